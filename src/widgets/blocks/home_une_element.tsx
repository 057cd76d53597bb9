/*
 * Picks the card for a front-page element by its concrete class and hands the episode or podcast,
 * with the series it belongs to, to that card. A tap goes to Toolbox with the app state read here.
 */
import { useCalvaneAppState } from '../../application/calvane_app_state';
import { Toolbox } from '../../application/toolbox';
import { ObsessionEpisode, ProgrammePodcast, type AbstractHomeElement } from '../../models/http/responses/abstract_home_element';
import {
  EpisodeArticleGridWithContextualMenu,
  PodcastArticleGridWithContextualMenu,
} from '../grids/article_contextual_menu_holder';

/** One front-page element: an episode or podcast card with its contextual menu; anything else takes no room. */
export function HomeUneElement({ element }: { element: AbstractHomeElement }) {
  const app = useCalvaneAppState();
  // Comparing constructors matches the exact class: an instance of a subclass would fail both
  // tests and end at the null below, where instanceof would accept it.
  if (element.constructor === ObsessionEpisode) {
    const { episode, obsession } = element as ObsessionEpisode;
    return (
      <EpisodeArticleGridWithContextualMenu
        episode={episode}
        obsession={obsession}
        showDownloadButton
        onTap={() => void Toolbox.showTheEpisode(app, obsession, episode)}
      />
    );
  }
  if (element.constructor === ProgrammePodcast) {
    const { podcast, programme } = element as ProgrammePodcast;
    return (
      <PodcastArticleGridWithContextualMenu
        podcast={podcast}
        programme={programme}
        onTap={() => void Toolbox.showThePodcast(app, programme, null, podcast)}
      />
    );
  }
  return null;
}
