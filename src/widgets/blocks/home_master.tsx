/*
 * Draws the top of the front page from a master element. `HomeMaster` chooses an episode or
 * podcast cover by the element's class, then `RightColumn` chooses one of three column layouts in
 * the same way. Each column maps its elements to rows or cards, whose taps go through `Toolbox`
 * with the application state. Classes are compared exactly through `constructor`, so a subclass or
 * an unknown class draws nothing and raises no error.
 */
import { Text, View } from 'react-native';

import { useCalvaneAppState } from '../../application/calvane_app_state';
import { Toolbox } from '../../application/toolbox';
import { ObsessionEpisode, ObsessionPeople, ProgrammePodcast } from '../../models/http/responses/abstract_home_element';
import { EpisodeMasterElement, PodcastMasterElement, type MasterElement } from '../../models/http/responses/master_element';
import {
  ArticlesMasterRightColumn,
  ObsessionMasterRightColumn,
  ProgrammeMasterRightColumn,
  type MasterRightColumn,
} from '../../models/http/responses/master_right_column';
import { cssColor } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import { EpisodeMasterCover, PodcastMasterCover } from '../covers/master_cover';
import { ObsessionSerieCover, ProgrammeSerieCover } from '../covers/serie_cover';
import { EpisodeArticleGrid, PodcastArticleGrid } from '../grids/article_grid';
import { EpisodeArticleSerieInline, PeopleArticleSerieInline, PodcastArticleSerieInline } from '../grids/article_serie_inline';
import { MasterSerieIntro } from '../texts/master_serie_intro';

/**
 * An optional introduction, the obsession's cover, then one row per element, all on the theme's
 * panel colour. An empty `intro` string draws no introduction.
 */
export function HomeObsessionRightColumn({ column }: { column: ObsessionMasterRightColumn }) {
  const app = useCalvaneAppState();
  const theme = useCalvaneTheme();
  const { obsession } = column;
  return (
    <View testID="home-obsession-right-column" style={{ backgroundColor: cssColor(theme.panelColor), marginTop: 20 }}>
      {column.intro !== '' && <MasterSerieIntro intro={column.intro} color={Toolbox.parseColor(obsession.color.mainText)} />}
      <ObsessionSerieCover
        obsession={obsession}
        withSubtitle={false}
        onTap={() => void Toolbox.showTheObsession(app, obsession)}
      />
      {column.elements.map((element, index) => {
        // Comparing constructors does not narrow the type for the compiler, hence the cast that
        // follows each such test.
        if (element.constructor === ObsessionEpisode) {
          // Renamed to `serie` because the column has an `obsession` of its own: the cover opens
          // the column's, while a row opens the one its element carries.
          const { episode, obsession: serie } = element as ObsessionEpisode;
          return (
            <EpisodeArticleSerieInline
              key={index}
              episode={episode}
              obsession={serie}
              onTap={() => void Toolbox.showTheEpisode(app, serie, episode)}
            />
          );
        }
        // A tap on a person's row opens the obsession the person belongs to.
        if (element.constructor === ObsessionPeople) {
          const { people, obsession: serie } = element as ObsessionPeople;
          // Rows are keyed by their position, which suits a list that is replaced as a whole; rows
          // holding state of their own would mix it up if elements were reordered.
          return (
            <PeopleArticleSerieInline
              key={index}
              title={people.title}
              image={people.img}
              subtitle={people.subtitle}
              onTap={() => void Toolbox.showTheObsession(app, serie)}
            />
          );
        }
        // An element of another class leaves no gap, and the rows around it keep their keys since
        // `index` counts it too.
        return null;
      })}
    </View>
  );
}

/**
 * Same order as the obsession column, but without a panel background, so the theme is not read
 * here.
 */
export function HomeProgrammeRightColumn({ column }: { column: ProgrammeMasterRightColumn }) {
  const app = useCalvaneAppState();
  const { programme } = column;
  return (
    <View testID="home-programme-right-column">
      {column.intro !== '' && <MasterSerieIntro intro={column.intro} color={Toolbox.parseColor(programme.color.mainText)} />}
      <ProgrammeSerieCover
        programme={programme}
        withSubtitle={false}
        onTap={() => void Toolbox.showTheProgramme(app, programme)}
      />
      {column.elements.map((element, index) => {
        // This column shows podcasts alone and skips elements of any other class.
        if (element.constructor !== ProgrammePodcast) return null;
        // As in the obsession column, the row uses the programme carried by its element, which
        // need not be the column's.
        const { podcast, programme: serie } = element as ProgrammePodcast;
        return (
          <PodcastArticleSerieInline
            key={index}
            podcast={podcast}
            programme={serie}
            onTap={() => void Toolbox.showThePodcast(app, serie, null, podcast)}
          />
        );
      })}
    </View>
  );
}

/**
 * Mixes episodes and podcasts as grid cards under a fixed heading, with no introduction or series
 * cover. The heading reuses `displayMedium` but overrides its size and height, so its lines are 18
 * × 1.0 = 18 high instead of 24 × 1.4 = 33.6, which keeps the underline close to the text.
 */
export function HomeArticlesRightColumn({ column }: { column: ArticlesMasterRightColumn }) {
  const app = useCalvaneAppState();
  const theme = useCalvaneTheme();
  return (
    <View testID="home-articles-right-column" style={{ backgroundColor: cssColor(theme.panelColor), paddingVertical: Spacing.s }}>
      <View
        style={{
          alignSelf: 'flex-start',
          marginHorizontal: Spacing.s,
          borderBottomWidth: 2,
          borderColor: cssColor(theme.textColor),
        }}
      >
        <Text style={nativeTextStyle({ ...theme.textTheme.displayMedium, fontSize: 18, height: 1.0 })}>ARTICLES À LA UNE</Text>
      </View>
      {column.elements.map((element, index) => {
        // Episode cards ask for the download button explicitly; the podcast cards below are not
        // given that property.
        if (element.constructor === ObsessionEpisode) {
          const { episode, obsession } = element as ObsessionEpisode;
          return (
            <EpisodeArticleGrid
              key={index}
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
            <PodcastArticleGrid
              key={index}
              podcast={podcast}
              programme={programme}
              onTap={() => void Toolbox.showThePodcast(app, programme, null, podcast)}
            />
          );
        }
        // Neither an episode nor a podcast: the element is skipped, so a column can show fewer
        // cards than it has elements.
        return null;
      })}
    </View>
  );
}

/**
 * A new column class needs a branch here as well as its own component; until then it falls through
 * to null and the master shows its cover alone.
 */
function RightColumn({ column }: { column: MasterRightColumn }) {
  if (column.constructor === ObsessionMasterRightColumn)
    return <HomeObsessionRightColumn column={column as ObsessionMasterRightColumn} />;
  if (column.constructor === ProgrammeMasterRightColumn)
    return <HomeProgrammeRightColumn column={column as ProgrammeMasterRightColumn} />;
  if (column.constructor === ArticlesMasterRightColumn)
    return <HomeArticlesRightColumn column={column as ArticlesMasterRightColumn} />;
  return null;
}

/** The top of the front page: the master cover, then its column (placed below it despite its name). */
export function HomeMaster({ element, fullScreen }: { element: MasterElement; fullScreen?: boolean }) {
  // Read here once and used by the tap handler of whichever cover is drawn.
  const app = useCalvaneAppState();
  // The settings common to both covers, spread into each so that they cannot drift apart.
  // `fullScreen` comes from the caller, the other three from the element, and it stays undefined
  // when the caller leaves it out.
  const options = { fluid: element.fluid, snake: element.snake, titleSize: element.titleSize, fullScreen };
  // Stays null for a master class that neither branch knows; React draws nothing for it and the
  // column can still appear.
  let cover = null;
  if (element.constructor === EpisodeMasterElement) {
    const { episode, obsession } = element as EpisodeMasterElement;
    cover = (
      <EpisodeMasterCover
        episode={episode}
        obsession={obsession}
        {...options}
        onTap={() => void Toolbox.showTheEpisode(app, obsession, episode)}
      />
    );
  } else if (element.constructor === PodcastMasterElement) {
    // The podcast counterpart of the branch above, with the programme in the place of the
    // obsession.
    const { podcast, programme } = element as PodcastMasterElement;
    cover = (
      <PodcastMasterCover
        podcast={podcast}
        programme={programme}
        {...options}
        onTap={() => void Toolbox.showThePodcast(app, programme, null, podcast)}
      />
    );
  }
  // The column is a sibling after the cover, which puts it below in the default vertical layout.
  // Without a `rightColumn` the cover is the view's single child.
  return (
    <View testID="home-master">
      {cover}
      {element.rightColumn && <RightColumn column={element.rightColumn} />}
    </View>
  );
}
