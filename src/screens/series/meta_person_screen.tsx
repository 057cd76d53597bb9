/*
 * Shows one person and, for each obsession they figure in, a cover, their role and a link.
 * `MetaPersonScreen` loads the answer and lays it out as one list, with `MetaPersonHeader` on top
 * and a `MetaPersonObsessionEntry` per item. The cover title and the link text come from two
 * exported functions that share `plain` for decoding. Both the cover title and the link of an
 * entry open the same obsession.
 */
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useCalvaneAppState } from '../../application/calvane_app_state';
import { Toolbox } from '../../application/toolbox';
import { HtmlToText } from '../../helpers/html_to_text';
import { ImageFlavors } from '../../helpers/images';
import type { MetaPersonObsession } from '../../models/http/responses/meta_person_obsession';
import type { MetaPersonScreenParams } from '../../models/routes/meta_person_screen_params';
import type { MetaPerson } from '../../models/sqlite/meta_person';
import { LinearGradient } from '../../platform/gradient';
import { AppColors, cssColor } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import { PendingAnswerView } from '../../widgets/lists/pending_answer_view';
import { pullToRefresh } from '../../widgets/lists/pull_to_refresh';
import { usePendingAnswer } from '../../widgets/lists/use_pending_answer';
import { CalvaneDefaultNavigationBar } from '../../widgets/scaffold/calvane_default_navigation_bar';
import { CalvaneScaffold } from '../../widgets/scaffold/calvane_scaffold';
import { FlavoredImage } from '../../widgets/images/flavored_image';
import { _fetchTheMetaPerson } from './series_data';

/**
 * French typography puts a space before a colon and inside « ». A no-break one keeps the sign on
 * the same line as its word when the text wraps.
 */
const nbsp = '\u00a0';
const lineHeight = 1.4;
const entryGap = Spacing.xl;

/** The text of a title that may hold HTML, entities decoded. */
function plain(html: string): string {
  // Only the text of each piece is kept, so the styling that the markup carried is lost. The
  // pieces are joined without a separator, because any space between them is already part of their
  // text.
  return HtmlToText.toTextSpan(html, {})
    .pieces.map((piece) => piece.text)
    .join('');
}

/** The words on a person's cover: their title in the series, upper case. */
export function metaPersonCoverTitle(personTitle: string, obsessionTitle: string): string {
  // Upper case comes last, after decoding, so that an entity name is not altered before it is
  // read. "Marius Belval" and "Trains de nuit" give "MARIUS BELVAL : DANS LA SÉRIE « TRAINS DE
  // NUIT »", with no-break spaces around the signs.
  return `${plain(personTitle)}${nbsp}: dans la série «${nbsp}${plain(obsessionTitle)}${nbsp}»`.toUpperCase();
}

/** The link to an obsession under a person's description. */
export function metaPersonObsessionLink(obsessionTitle: string): string {
  return `Voir «${nbsp}${plain(obsessionTitle)}${nbsp}»`;
}

/** One person of the magazine's series and, for each obsession they figure in, their role there. */
export function MetaPersonScreen({ params }: { params: MetaPersonScreenParams }) {
  const state = usePendingAnswer('fetchMetaPerson', () => _fetchTheMetaPerson(params.metaPerson));
  // The key joins the index to the obsession's identifier, as in `0-trains-de-nuit`, so two
  // entries about the same obsession still get different keys. The header is part of the list and
  // scrolls away with the entries.
  return (
    <CalvaneScaffold navigationBar={<CalvaneDefaultNavigationBar />}>
      <PendingAnswerView state={state}>
        {(answer) => (
          <FlatList
            testID="meta-person"
            data={answer.people}
            alwaysBounceVertical
            keyExtractor={(entry, index) => `${index}-${entry.obsession.obsession}`}
            refreshControl={pullToRefresh(state.refresh)}
            ListHeaderComponent={<MetaPersonHeader metaperson={answer.metaperson} />}
            renderItem={({ item }) => <MetaPersonObsessionEntry entry={item} />}
          />
        )}
      </PendingAnswerView>
    </CalvaneScaffold>
  );
}

function MetaPersonHeader({ metaperson }: { metaperson: MetaPerson }) {
  const theme = useCalvaneTheme();
  // The name and the subtitle go through `toRichText` because they may hold HTML. The name keeps
  // the theme's display style except for its size, which is set to 28 here.
  return (
    <View style={[styles.header, { borderBottomColor: cssColor(theme.neutralColor) }]}>
      {HtmlToText.toRichText(metaperson.name, { ...theme.textTheme.displayMedium, fontSize: 28 })}
      {HtmlToText.toRichText(metaperson.subtitle, theme.textTheme.displaySmall)}
    </View>
  );
}

function MetaPersonObsessionEntry({ entry }: { entry: MetaPersonObsession }) {
  const theme = useCalvaneTheme();
  const appState = useCalvaneAppState();
  // The window's width is also used as the cover's height, which makes the cover square when the
  // list fills the window. The hook renders the entry again when the window changes size, for
  // instance on rotation.
  const { width } = useWindowDimensions();
  const { obsession, person } = entry;
  const color = Toolbox.parseColor(obsession.color.mainText);
  // `void` drops the promise, so the press handler returns nothing.
  const show = () => void Toolbox.showTheObsession(appState, obsession);
  // Colour and height come after the spread so that they win over the theme's values. The link
  // below spreads this style in turn and replaces the colour with the obsession's.
  const readingStyle = { ...theme.textTheme.bodyMedium, color: theme.readingTextColor, height: lineHeight };
  // The gradient starts at the bottom (`y: 1`) in black and is fully transparent at 0.66 of the
  // way up, leaving the top third of the image untouched. It is drawn after the image and before
  // the title, so it darkens the picture behind the text without covering the text.
  return (
    <View style={styles.entry} testID={`meta-person-${obsession.obsession}`}>
      <View style={{ height: width }}>
        <FlavoredImage address={person.img} flavor={ImageFlavors.source} fit="cover" style={StyleSheet.absoluteFill} />
        <LinearGradient
          colors={[cssColor(AppColors.black), 'transparent']}
          locations={[0, 0.66]}
          start={{ x: 0, y: 1 }}
          end={{ x: 0, y: 0 }}
          style={StyleSheet.absoluteFill}
        />
        <Pressable accessibilityRole="link" onPress={show} style={styles.coverTitle}>
          <Text style={nativeTextStyle({ fontSize: 18, fontWeight: 900, color })}>
            {metaPersonCoverTitle(person.title, obsession.title)}
          </Text>
        </Pressable>
      </View>
      <View style={styles.texts}>
        <Text style={nativeTextStyle({ ...readingStyle, fontWeight: 700 })}>Son rôle dans la série.</Text>
        {HtmlToText.toRichText(person.desc, readingStyle)}
        <Pressable accessibilityRole="link" onPress={show} style={styles.link} testID={`meta-person-link-${obsession.obsession}`}>
          <Text style={nativeTextStyle({ ...readingStyle, color })}>{metaPersonObsessionLink(obsession.title)}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { padding: Spacing.m, borderBottomWidth: StyleSheet.hairlineWidth, gap: Spacing.xs },
  entry: { marginBottom: entryGap },
  coverTitle: { position: 'absolute', left: Spacing.m, right: Spacing.m, bottom: Spacing.m },
  texts: { paddingHorizontal: Spacing.m, paddingTop: Spacing.m, gap: Spacing.s },
  link: { alignSelf: 'flex-end' },
});
