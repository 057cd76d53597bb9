import { useCalvaneAppState } from '../../application/calvane_app_state';
import { Toolbox } from '../../application/toolbox';
import { ObsessionEpisode, ProgrammePodcast, type AbstractHomeElement } from '../../models/http/responses/abstract_home_element';
import { EpisodeArticleGrid, PodcastArticleGrid } from '../grids/article_grid';
import {
  EpisodeArticleGridWithContextualMenu,
  PodcastArticleGridWithContextualMenu,
} from '../grids/article_contextual_menu_holder';

/**
 * The card of a front-page episode or podcast, with the download button, opening its screen; with
 * `withMenu` a long press opens its contextual menu. Any other element takes no room.
 */
export function HomeArticleCard({ element, withMenu }: { element: AbstractHomeElement; withMenu: boolean }) {
  const app = useCalvaneAppState();
  if (element.constructor === ObsessionEpisode) {
    const { episode, obsession } = element as ObsessionEpisode;
    const Card = withMenu ? EpisodeArticleGridWithContextualMenu : EpisodeArticleGrid;
    return (
      <Card
        episode={episode}
        obsession={obsession}
        showDownloadButton
        onTap={() => void Toolbox.showTheEpisode(app, obsession, episode)}
      />
    );
  }
  if (element.constructor === ProgrammePodcast) {
    const { podcast, programme } = element as ProgrammePodcast;
    const Card = withMenu ? PodcastArticleGridWithContextualMenu : PodcastArticleGrid;
    return (
      <Card podcast={podcast} programme={programme} onTap={() => void Toolbox.showThePodcast(app, programme, null, podcast)} />
    );
  }
  return null;
}

/** One front-page element: an episode or podcast card with its contextual menu; anything else takes no room. */
export function HomeUneElement({ element }: { element: AbstractHomeElement }) {
  return <HomeArticleCard element={element} withMenu />;
}
