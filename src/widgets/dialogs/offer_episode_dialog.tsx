/*
 * Shows a dialog that asks for an e-mail address and sends the episode to it. A valid address
 * closes the dialog first; the sending then runs on its own under a progress snack bar, which ends
 * with the outcome of `shareTheEpisode`. The dialog therefore never shows the result itself, and
 * closing it by any other way sends nothing.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCalvaneAppState } from '../../application/calvane_app_state';
import type { Episode } from '../../models/sqlite/episode';
import { cssColor } from '../../themes/app_colors';
import { ReaderDims } from '../../themes/reader_dims';
import { nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import type { Dialogs } from '../hosts/dialogs';
import type { SnackBars } from '../hosts/snack_bars';
import type { EmailFormFieldState } from '../forms/form_text_field';
import { RecipientFormField } from '../forms/recipient_form_field';
import {
  ProgressSnackBarStatus,
  showProgressSnackBar,
  type ProgressSnackBarProgressEvent,
} from '../snack_bars/progress_snack_bar';
import { shareTheEpisode } from './offer_episode_data';

export const OFFER_TITLE = 'Offrir cet épisode';
export const OFFER_SENT = 'L’épisode a bien été envoyé.';
export const OFFER_FAILED = 'Une erreur inconnue est survenue, merci de réessayer ultérieurement.';

/** Sends the episode to the recipient through the web service, reporting in a progress snack bar. */
export function sendTheEpisodeTo(snackBars: SnackBars, episode: Pick<Episode, 'episode'>, email: string): void {
  // Nothing is returned or awaited here: the caller learns neither the end nor the outcome, which
  // only the bar reports through `push`.
  showProgressSnackBar(
    snackBars,
    async (push: (event: ProgressSnackBarProgressEvent) => void) => {
      const outcome = await shareTheEpisode(episode.episode, email);
      // The web service's own message wins over the general one. `??` replaces only a missing
      // message, so an empty one would be shown as it is.
      if (outcome.sent) push({ status: ProgressSnackBarStatus.succeeded, message: OFFER_SENT });
      else push({ status: ProgressSnackBarStatus.failed, message: outcome.message ?? OFFER_FAILED });
    },
    'Connexion en cours…',
  );
}

/** Opens the offer dialog over the screen; it answers once closed. */
export function showOfferEpisodeDialog(dialogs: Dialogs, episode: Pick<Episode, 'episode'>): Promise<void> {
  // `close` is called without a value and the final `then` drops whatever `show` answers, so a
  // caller can tell that the dialog closed but not whether an episode was sent.
  return dialogs
    .show<void>((close) => <OfferEpisodeDialog episode={episode} onClose={() => close()} />, {
      dismissible: true,
      label: OFFER_TITLE,
    })
    .then(() => undefined);
}

/** A subscriber offers the episode to someone's e-mail address. */
export function OfferEpisodeDialog({ episode, onClose }: { episode: Pick<Episode, 'episode'>; onClose: () => void }) {
  // Taken while rendering, because a hook cannot be called from the timer in `onSend`.
  const { snackBars } = useCalvaneAppState();
  const recipient = useRef<EmailFormFieldState>(null);
  const theme = useCalvaneTheme();

  const onSend = () => {
    const field = recipient.current;
    // The field is null while it is not mounted. A refused address leaves the dialog open, with
    // nothing sent, so that it can be corrected.
    if (!field || !field.validate()) return;
    // Read before closing: once the dialog is unmounted the ref no longer leads to the field. From
    // here on the sending relies only on the captured text, episode and snack bars.
    const email = field.getText();
    onClose();
    // Once the dialog has gone.
    setTimeout(() => sendTheEpisodeTo(snackBars, episode, email), 0);
  };

  const buttonText = nativeTextStyle({ ...theme.textTheme.labelLarge, color: theme.textButton.foregroundColor });
  return (
    <View
      style={[styles.dialog, { backgroundColor: cssColor(theme.cardColor) }]}
      accessibilityRole="alert"
      accessibilityLabel={OFFER_TITLE}
      testID="offer-dialog"
    >
      <Text
        accessibilityRole="header"
        style={[styles.title, nativeTextStyle({ ...theme.textTheme.titleLarge, fontSize: ReaderDims.dialogTitleText })]}
      >
        {OFFER_TITLE}
      </Text>
      <View style={styles.content}>
        <RecipientFormField
          ref={recipient}
          label="Email"
          hint="Email de votre proche"
          validationMessage="Merci d’indiquer un email à qui offrir cet épisode"
        />
      </View>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.button} testID="offer-close">
          <Text style={buttonText}>Fermer</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onSend} style={styles.button} testID="offer-send">
          <Text style={buttonText}>Envoyer</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Paddings are multiples of one unit so that the edges line up: the title is inset by three units,
 * and the text of the last button also ends three units from the right edge, one from `actions`
 * and two from `button`.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: ReaderDims.dialogRadius, width: '100%', maxWidth: ReaderDims.dialogMaxWidth, alignSelf: 'center' },
  title: { paddingHorizontal: ReaderDims.dialogContentPadding * 3, paddingTop: ReaderDims.dialogContentPadding * 3 },
  content: { padding: ReaderDims.dialogContentPadding },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: ReaderDims.dialogContentPadding },
  button: { paddingHorizontal: ReaderDims.dialogContentPadding * 2, paddingVertical: ReaderDims.dialogContentPadding },
});
