/*
 * Draws one block of the front page's body by looking up the element's class in a table of
 * builders. The table is filled once, when the module loads, by the `entry` calls. On each render
 * `HomeBodyElement` finds the builder and passes it the element and the application state, which
 * the tap handlers need to open screens. Supporting a new kind of element takes one more `entry`
 * call.
 */
import type { ReactNode } from 'react';

import { useCalvaneAppState } from '../../application/calvane_app_state';
import { Toolbox, type ShowContext } from '../../application/toolbox';
import { Logger } from '../../helpers/logger';
import {
  ArticlesThemedSlider,
  CoverEpisodeBodyElement,
  CoverPodcastBodyElement,
  EpisodesObsessionSliderBodyElement,
  MetapersonsThemedSlider,
  PeopleObsessionSlider,
  PodcastsProgrammeSliderBodyElement,
  SeriesThemedSlider,
  type BodyElement,
} from '../../models/http/responses/body_element';
import { EpisodeArticleCover, PodcastArticleCover } from '../covers/article_cover';
import { ObsessionSliderSerieEpisodes, ObsessionSliderSeriePeople, ProgrammeSliderSeriePodcasts } from '../grids/serie_sliders';
import { ArticlesSliderThemed, MetaPersonSliderThemed, SeriesSliderThemed } from '../grids/themed_sliders';

const log = Logger.named('widgets.blocks.HomeBodyElement');

type BodyBuilder<T extends BodyElement> = (element: T, context: ShowContext) => ReactNode;

// Exact classes only: a subclass is a new kind, given its own entry.
const entries: [abstract new (...args: never[]) => BodyElement, BodyBuilder<never>][] = [];

/**
 * The signature ties the builder's parameter to the class, so a mismatched pair fails to compile.
 * The cast then drops that link to fit the shared array; it holds because a builder is only looked
 * up by its element's exact class.
 */
function entry<T extends BodyElement>(type: abstract new (...args: never[]) => T, build: BodyBuilder<T>): void {
  entries.push([type, build as BodyBuilder<never>]);
}

// Themed sliders get no tap handler from here, so these builders leave out the context.
entry(ArticlesThemedSlider, (element) => <ArticlesSliderThemed elements={element.elements} title={element.title} />);
entry(SeriesThemedSlider, (element) => <SeriesSliderThemed elements={element.elements} title={element.title} />);
entry(MetapersonsThemedSlider, (element) => <MetaPersonSliderThemed elements={element.elements} title={element.title} />);
entry(PeopleObsessionSlider, (element) => <ObsessionSliderSeriePeople obsession={element.obsession} people={element.people} />);
// The whole cover is the tap target, and it opens the podcast within its programme.
entry(CoverPodcastBodyElement, (element, context) => (
  <PodcastArticleCover
    podcast={element.podcast}
    programme={element.programme}
    onTap={() => void Toolbox.showThePodcast(context, element.programme, null, element.podcast)}
  />
));
entry(CoverEpisodeBodyElement, (element, context) => (
  <EpisodeArticleCover
    episode={element.episode}
    obsession={element.obsession}
    onTap={() => void Toolbox.showTheEpisode(context, element.obsession, element.episode)}
  />
));
// The handler passed here is for the heading alone, which opens the programme rather than one of
// its podcasts.
entry(PodcastsProgrammeSliderBodyElement, (element, context) => (
  <ProgrammeSliderSeriePodcasts
    podcasts={element.podcasts}
    programme={element.programme}
    onHeadingTap={() => void Toolbox.showTheProgramme(context, element.programme)}
  />
));
entry(EpisodesObsessionSliderBodyElement, (element, context) => (
  <ObsessionSliderSerieEpisodes
    episodes={element.episodes}
    obsession={element.obsession}
    onHeadingTap={() => void Toolbox.showTheObsession(context, element.obsession)}
  />
));

/** The builder of a body element's exact class, or undefined for a class the table does not know. */
export function bodyBuilderFor(element: BodyElement): BodyBuilder<BodyElement> | undefined {
  // The first match wins, so registering the same class a second time would have no effect.
  return entries.find(([type]) => element.constructor === type)?.[1] as BodyBuilder<BodyElement> | undefined;
}

/** One block of the front page's body, by the class of its element; an unknown class takes no room. */
export function HomeBodyElement({ element }: { element: BodyElement }) {
  // The hook runs before the early return below, as React needs the same hooks on every render.
  const app = useCalvaneAppState();
  const build = bodyBuilderFor(element);
  if (!build) {
    // Logged during rendering, so an unknown element writes a warning each time it is drawn, not
    // once.
    log.warning(`No block for the body element ${element.constructor.name} (${element.kind})`);
    return null;
  }
  // The builder is called as a plain function, not mounted as a component, so it must not use
  // hooks of its own.
  return <>{build(element, app)}</>;
}
