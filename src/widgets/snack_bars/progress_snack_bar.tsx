import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { GuardedScope } from '../../application/guarded_scope';
import { cssColor } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import { WidgetColors, WidgetSizes } from '../../themes/widget_colors';
import type { SnackBarContent, SnackBars } from '../hosts/snack_bars';
import { CalvaneIcon } from '../texts/calvane_icon';

export enum ProgressSnackBarStatus {
  running,
  failed,
  succeeded,
}

export enum ProgressSnackBarType {
  /** A circular indicator beside the text. */
  indeterminate,
  /** The text over a linear bar filled to the reported fraction. */
  determinate,
}

/** One report of a task: its status, the text shown from now on, and the fraction done (determinate bars). */
export interface ProgressSnackBarProgressEvent {
  status: ProgressSnackBarStatus;
  message: string;
  progress?: number;
}

export type ProgressSnackBarTaskFunction = (push: (event: ProgressSnackBarProgressEvent) => void) => Promise<void>;

/** The text of a task that failed without saying why. */
export const unknownErrorText = 'Une erreur inconnue est survenue';

/** The work behind a progress bar: run once however often its bar is drawn, keeping its last report. */
export class SnackBarTask {
  private _run: Promise<void> | undefined;
  private _closed = false;
  private readonly _listeners = new Set<(event: ProgressSnackBarProgressEvent) => void>();
  lastEvent: ProgressSnackBarProgressEvent | undefined;

  constructor(private readonly _task: ProgressSnackBarTaskFunction) {}

  /** The first call starts the run once the current work is done; later calls answer the same run. */
  start(): Promise<void> {
    return (this._run ??= Promise.resolve().then(() => this._runTask()));
  }

  listen(onEvent: (event: ProgressSnackBarProgressEvent) => void): () => void {
    this._listeners.add(onEvent);
    return () => void this._listeners.delete(onEvent);
  }

  pushProgressEvent = (event: ProgressSnackBarProgressEvent): void => {
    this.lastEvent = event;
    if (this._closed) return;
    for (const listener of [...this._listeners]) listener(event);
  };

  // A task that throws still ends its bar: the error is recorded and the bar shows the failure.
  private async _runTask(): Promise<void> {
    try {
      await this._task(this.pushProgressEvent);
    } catch (error) {
      GuardedScope.record(error);
      this.pushProgressEvent({ status: ProgressSnackBarStatus.failed, message: unknownErrorText });
    }
    this._closed = true;
    this._listeners.clear();
  }
}

/** A floating bar that runs one task, shows its reports, and hides `hideAfter` after it (at once without). */
export class ProgressSnackBar implements SnackBarContent {
  readonly task: SnackBarTask;
  readonly durationMs = 3_600_000;
  readonly hideAfter: number | undefined;

  readonly initialEvent: ProgressSnackBarProgressEvent;

  constructor(
    task: ProgressSnackBarTaskFunction,
    readonly initialText: string,
    readonly type: ProgressSnackBarType,
    options: { hideAfter?: number } = {},
  ) {
    this.task = new SnackBarTask(task);
    this.hideAfter = options.hideAfter;
    this.initialEvent = { status: ProgressSnackBarStatus.running, message: initialText, progress: 0 };
  }

  render() {
    return <ProgressSnackBarContent bar={this} />;
  }

  onShown(hide: () => void): void {
    void this.task.start().then(() => {
      if (this.hideAfter === undefined) hide();
      else setTimeout(hide, this.hideAfter);
    });
  }
}

/** Shows a progress bar whose task reports back; most users hide it one second after the task. */
export function showProgressSnackBar(
  snackBars: SnackBars,
  task: ProgressSnackBarTaskFunction,
  initialText: string,
  type: ProgressSnackBarType = ProgressSnackBarType.indeterminate,
  hideAfter = 1000,
): void {
  snackBars.show(new ProgressSnackBar(task, initialText, type, { hideAfter }));
}

function ProgressSnackBarContent({ bar }: { bar: ProgressSnackBar }) {
  const theme = useCalvaneTheme();
  // A content drawn again, or anew, shows the task's last report at once.
  const event =
    useSyncExternalStore(
      (changed) => bar.task.listen(changed),
      () => bar.task.lastEvent,
    ) ?? bar.initialEvent;

  const text = nativeTextStyle(theme.snackBar.contentTextStyle);
  const active = cssColor(theme.snackBar.contentTextStyle.color ?? WidgetColors.onBrand);
  const track = cssColor(WidgetColors.progressTrack(theme.brightness));
  const label = (
    <Text style={[text, styles.text]} testID="snack-bar-text">
      {event.message}
    </Text>
  );
  let body;
  if (event.status === ProgressSnackBarStatus.failed || event.status === ProgressSnackBarStatus.succeeded) {
    const failed = event.status === ProgressSnackBarStatus.failed;
    body = (
      <View style={styles.row}>
        <CalvaneIcon
          code={failed ? 'close' : 'check'}
          size={WidgetSizes.icon}
          color={failed ? WidgetColors.failure : WidgetColors.success}
          accessibilityLabel={failed ? 'Échec' : 'Terminé'}
        />
        <View style={styles.gap} />
        {label}
      </View>
    );
  } else if (bar.type === ProgressSnackBarType.determinate) {
    const fraction = Math.min(1, Math.max(0, event.progress ?? 0));
    body = (
      <View>
        {label}
        <View style={styles.below} />
        <View
          style={[styles.track, { backgroundColor: track }]}
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(fraction * 100)}
        >
          <View style={[styles.fill, { backgroundColor: active, width: `${fraction * 100}%` }]} testID="snack-bar-progress" />
        </View>
      </View>
    );
  } else {
    body = (
      <View style={styles.row}>
        <View style={[styles.ring, { borderColor: track }]}>
          <ActivityIndicator accessibilityLabel="Chargement" size="small" color={active} />
        </View>
        <View style={styles.gap} />
        {label}
      </View>
    );
  }
  return (
    <View style={[styles.bar, { backgroundColor: cssColor(theme.snackBar.backgroundColor) }]} role="alert" aria-live="polite">
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    borderRadius: WidgetSizes.radius,
    paddingHorizontal: Spacing.m,
    paddingVertical: 14,
    elevation: 6,
    shadowColor: cssColor(WidgetColors.shadow),
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 10 },
  below: { height: 10 },
  text: { flexShrink: 1 },
  ring: {
    width: WidgetSizes.icon,
    height: WidgetSizes.icon,
    borderRadius: WidgetSizes.icon / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: { height: 4, width: '100%', overflow: 'hidden' },
  fill: { height: 4 },
});
