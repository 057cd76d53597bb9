/*
 * Shows the queued podcast on a full page and turns taps into calls on the audio handler.
 * `ScreenPlayer` obtains the handler and the current item, and `PlayerContent` derives the colours
 * once and shares them with the sections below it. Changes come back through the audio hooks: a
 * button calls the handler, and the section re-renders from the state the handler publishes. Two
 * values are kept locally, the held thumb and the speed label. Transport, seek, speed and stop go
 * through `playerAction`, whereas the close button goes straight to the app state and leaves
 * playback alone.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CalvaneAppState } from '../../application/calvane_app_state';
import { Human } from '../../helpers/human';
import { useMountedRef } from '../../helpers/use_mounted_ref';
import type { PodcastMediaItem } from '../../models/player/podcast_media_item';
import { PlatformSlider } from '../../platform/slider';
import type { CalvaneAudioHandler } from '../../services/audio/calvane_audio_handler';
import { cssColor, type Color } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { PlayerSizes } from '../../themes/player_sizes';
import { FontFamilies, nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import { WidgetColors } from '../../themes/widget_colors';
import { RoundIconButton } from '../forms/round_icon_button';
import { CalvaneIcon } from '../images/calvane_icon';
import { useAudioHandler, useMediaItem, usePlaybackState, usePlayerPosition } from './audio_handler_hooks';
import { playerAction } from './player_action';
import { playerColorsOf } from './player_colors';
import { PlayerIconButton } from './player_icon_button';
import { PlayerImage } from './player_image';
import { PlayerTrack } from './player_track';

/** The full-screen player: the current podcast with its position, transport, speed and stop; empty without one. */
export function ScreenPlayer() {
  // Both hooks run before the early return, because React needs the same hooks in the same order
  // at every render; `useMediaItem` therefore has to accept a handler that is not there yet.
  const handler = useAudioHandler();
  const item = useMediaItem(handler);
  if (!handler || !item) return <View style={styles.empty} testID="screen-player-empty" />;
  return <PlayerContent handler={handler} item={item} />;
}

/**
 * Kept apart from `ScreenPlayer` so that the code and hooks below can count on a handler and an
 * item being present.
 */
function PlayerContent({ handler, item }: { handler: CalvaneAudioHandler; item: PodcastMediaItem }) {
  const appState = CalvaneAppState.of();
  const { color, textColor } = playerColorsOf(item);
  return (
    <View style={styles.content} testID="screen-player">
      <View style={styles.close}>
        <RoundIconButton
          icon="expand_more"
          backgroundColor={color}
          iconColor={textColor}
          size={PlayerSizes.closeButton}
          onTap={() => void appState.popRoute()}
          accessibilityLabel="Fermer le lecteur"
        />
      </View>
      <PlayerImage image={item.extras.image} title={item.title} />
      <PlayerTrack item={item} color={color} />
      <PlayerPosition handler={handler} color={color} />
      <PlayerControls handler={handler} color={color} textColor={textColor} />
      <PlayerNavigation handler={handler} color={color} textColor={textColor} />
    </View>
  );
}

/** The position slider with the position and the length under it, in whole seconds. */
function PlayerPosition({ handler, color }: { handler: CalvaneAudioHandler; color: Color }) {
  const { neutralColor, textTheme } = useCalvaneTheme();
  // Subscribed here rather than in `PlayerContent`, so a position update re-renders the slider and
  // the times but not the picture or the buttons.
  const event = usePlayerPosition(handler);
  // The thumb the reader holds: the stream's ticks never pull it from under the finger.
  const [held, setHeld] = useState<number | null>(null);
  // Position and length are both cut to whole seconds before they are compared, so 600.4 in a
  // podcast of 600.2 counts as the end, not as past it.
  const position = Math.trunc(event.position);
  const duration = Math.trunc(event.duration);
  // A held thumb wins over the stream. Otherwise a position past the length, such as 700 of 600 or
  // 5 while the length is still 0, goes to 0 to stay within the slider's range; a position equal
  // to the length is kept. The text below still shows the real position.
  const shown = held ?? (position > duration ? 0 : position);
  const release = (value: number) => {
    // `held` is cleared once the seek has settled, not when the finger lifts, so the thumb does
    // not jump back to the old position meanwhile. `finally` clears it after a failed seek too;
    // otherwise the slider would stay frozen. The target is rounded like the text shown during the
    // drag: 125.6 reads 2:06 and seeks to 126.
    playerAction('seek', () => handler.seek(Math.round(value)).finally(() => setHeld(null)));
  };
  const time = nativeTextStyle(textTheme.headlineSmall);
  return (
    <View>
      <PlatformSlider
        value={shown}
        minimumValue={0}
        maximumValue={duration}
        minimumTrackTintColor={cssColor(color)}
        maximumTrackTintColor={cssColor(neutralColor)}
        thumbTintColor={cssColor(color)}
        onSlidingStart={(value) => setHeld(value)}
        onValueChange={(value) => setHeld(value)}
        onSlidingComplete={release}
        accessibilityLabel="Position dans le podcast"
        testID="player-slider"
        style={styles.slider}
      />
      <View style={styles.times}>
        <Text style={time} testID="player-position">
          {Human.humanDuration(held === null ? position : Math.round(held), { separator: ':' })}
        </Text>
        <Text style={time} testID="player-duration">
          {Human.humanDuration(duration, { separator: ':' })}
        </Text>
      </View>
    </View>
  );
}

/** Previous, back 10 seconds, play or pause, forward 30 seconds, next. */
function PlayerControls({ handler, color, textColor }: { handler: CalvaneAudioHandler; color: Color; textColor: Color }) {
  const { neutralColor } = useCalvaneTheme();
  const state = usePlaybackState(handler);
  // Without a playback state yet, the player counts as paused and offers play.
  const playing = state?.playing ?? false;
  // The handler's own index fills in when the state is absent or carries no queue position.
  // Previous is disabled below 1, which covers the first item at 0 and any negative index.
  const index = state?.queueIndex ?? handler.index;
  // The props shared by the four side buttons. They take the theme's neutral colour, which leaves
  // the programme's colour to the play button.
  const icon = (code: 'skip_previous' | 'replay_10' | 'forward_30' | 'skip_next') => ({
    icon: code,
    size: PlayerSizes.controlIcon,
    color: neutralColor,
  });
  // The play button picks its icon, label and action from the same `playing` value, so what it
  // shows is what a tap does in that render.
  return (
    <View style={styles.controls}>
      <PlayerIconButton
        {...icon('skip_previous')}
        disabled={index < 1}
        onTap={() => playerAction('previous', () => handler.skipToPrevious())}
        accessibilityLabel="Podcast précédent"
        testID="player-previous"
      />
      <PlayerIconButton
        {...icon('replay_10')}
        onTap={() => playerAction('backward', () => handler.backward())}
        accessibilityLabel="Reculer de 10 secondes"
        testID="player-backward"
      />
      <RoundIconButton
        icon={playing ? 'pause' : 'play'}
        backgroundColor={color}
        iconColor={textColor}
        size={PlayerSizes.playButton}
        onTap={() => playerAction(playing ? 'pause' : 'play', () => (playing ? handler.pause() : handler.play()))}
        accessibilityLabel={playing ? 'Pause' : 'Lecture'}
      />
      <PlayerIconButton
        {...icon('forward_30')}
        onTap={() => playerAction('forward', () => handler.forward())}
        accessibilityLabel="Avancer de 30 secondes"
        testID="player-forward"
      />
      <PlayerIconButton
        {...icon('skip_next')}
        disabled={!handler.hasNext}
        onTap={() => playerAction('next', () => handler.skipToNext())}
        accessibilityLabel="Podcast suivant"
        testID="player-next"
      />
    </View>
  );
}

/** The speed toggle and the stop pill, under a divider. */
function PlayerNavigation({ handler, color, textColor }: { handler: CalvaneAudioHandler; color: Color; textColor: Color }) {
  const appState = CalvaneAppState.of();
  const { brightness, textTheme } = useCalvaneTheme();
  const mounted = useMountedRef();
  // The speed the audio plays at when the player opens, so the label never says x1,0 at 1.5.
  const [speed, setSpeed] = useState(() => handler.playbackState.value.speed);
  const onSpeed = () => {
    // Any speed other than 1 goes back to 1, so the toggle runs 1, 1.5, 1, even if the audio was
    // playing at some third speed.
    const next = speed === 1 ? 1.5 : 1;
    // The label changes at once, without waiting for the handler to apply the speed.
    setSpeed(next);
    playerAction('speed', () => handler.setSpeed(next));
  };
  // The order matters: the page closes after the audio has stopped, and a stop that fails leaves
  // it open, the rejection passing to `playerAction`.
  const onStop = async () => {
    await handler.stop();
    // Read after the wait, because the reader may have left meanwhile; popping the route then
    // would close whichever page is now on top.
    if (mounted.current) await appState.popRoute();
  };
  const stopText = nativeTextStyle({ fontFamily: FontFamilies.interface, fontSize: 16, fontWeight: 400, color: textColor });
  return (
    <View style={[styles.navigation, { borderTopColor: cssColor(WidgetColors.divider(brightness)) }]}>
      <Pressable
        onPress={onSpeed}
        accessibilityRole="button"
        accessibilityLabel={`Vitesse de lecture x${Human.humanNumber(speed)}`}
        testID="player-speed"
        style={styles.speed}
      >
        <Text style={nativeTextStyle(textTheme.headlineMedium)}>{`x${Human.humanNumber(speed)}`}</Text>
      </Pressable>
      <Pressable
        onPress={() => playerAction('stop', onStop)}
        accessibilityRole="button"
        accessibilityLabel="Arrêter la lecture"
        testID="player-stop"
        style={[styles.stop, { backgroundColor: cssColor(color) }]}
      >
        <CalvaneIcon code="stop" size={PlayerSizes.stopIcon} color={textColor} />
        <Text style={stopText}>ARRÊTER</Text>
      </Pressable>
      <View style={styles.balance} />
    </View>
  );
}

/**
 * `balance` is an empty box as wide as the speed toggle: with the space shared out between the
 * three, it keeps the stop pill in the middle of the row. Changing one width without the other
 * would push the pill off centre.
 */
const styles = StyleSheet.create({
  empty: { flex: 1 },
  content: { flex: 1, paddingHorizontal: Spacing.m, paddingVertical: Spacing.s, gap: Spacing.m },
  close: { alignItems: 'flex-end' },
  slider: { height: PlayerSizes.thumbSize * 2 },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  controls: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  navigation: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: Spacing.m,
  },
  speed: { width: PlayerSizes.balanceBox, paddingVertical: Spacing.s },
  stop: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s,
    paddingHorizontal: Spacing.m,
    paddingVertical: Spacing.s,
    borderRadius: PlayerSizes.stopPillRadius,
  },
  balance: { width: PlayerSizes.balanceBox },
});
