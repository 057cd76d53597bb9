import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, StyleSheet, View } from 'react-native';

import { useSafeAreaInsets } from '../../platform/safe_area';
import { cssColor } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { useCalvaneTheme } from '../../themes/theme_context';
import { WidgetColors, WidgetSizes } from '../../themes/widget_colors';
import { preloadDragCode, useDragCode } from './lazy_swipe_down_to_dismiss';

export interface DialogOptions {
  /** Shown from the bottom of the screen, as a sheet. */
  sheet?: boolean;
  /** A tap outside or the system back action closes it (true unless false). */
  dismissible?: boolean;
  /** The dialog's heading, which names it for screen readers. */
  label?: string;
}

interface OpenDialog {
  readonly id: number;
  readonly content: ReactNode;
  readonly options: DialogOptions;
  readonly close: (result?: unknown) => void;
}

let dialogs: readonly OpenDialog[] = [];
let nextId = 0;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Dialogs and sheets over the application; closing one never pops the page beneath. Never the platform's alert, which holds no form field and does nothing in the browser. */
export const Dialogs = {
  /** Opens a dialog; answers the result given to `close`, or undefined when dismissed. */
  show<T>(build: (close: (result?: T) => void) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId++;
      let closed = false;
      const close = (result?: T) => {
        if (closed) return;
        closed = true;
        dialogs = dialogs.filter((dialog) => dialog.id !== id);
        changed();
        resolve(result);
      };
      dialogs = [...dialogs, { id, content: build(close), options, close: close as (result?: unknown) => void }];
      changed();
    });
  },

  /** Every dialog closed without result (tests). */
  reset(): void {
    for (const dialog of [...dialogs]) dialog.close();
  },
};

/** Shows the open dialogs, the last on top. Mounted once above the router. */
export function DialogHost() {
  useEffect(() => void preloadDragCode(), []);
  const open = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    () => dialogs,
  );
  return (
    <>
      {open.map((dialog) => (
        <DialogFrame key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

function DialogFrame({ dialog }: { dialog: OpenDialog }) {
  const theme = useCalvaneTheme();
  const dismissible = dialog.options.dismissible ?? true;
  const sheet = dialog.options.sheet ?? false;
  const dismiss = () => {
    if (dismissible) dialog.close();
  };
  return (
    <Modal
      transparent
      visible
      animationType={sheet ? 'slide' : 'fade'}
      onRequestClose={dismiss}
      aria-label={dialog.options.label}
    >
      {/* The on-screen keyboard takes the bottom of the screen: the dialog stays above it (the
          frame's bottom padding is the keyboard's, so the dialog keeps its own bottom margin). */}
      <KeyboardAvoidingView
        behavior="padding"
        style={[styles.frame, sheet ? styles.bottom : styles.centre]}
        testID="dialog-keyboard-frame"
      >
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: cssColor(WidgetColors.barrier) }]}
          onPress={dismiss}
          accessibilityLabel="Fermer"
          role="button"
          testID="dialog-barrier"
        />
        {sheet ? (
          <Sheet dismiss={dismissible ? dismiss : undefined} label={dialog.options.label}>
            {dialog.content}
          </Sheet>
        ) : (
          <View
            style={[styles.dialog, styles.centred, { backgroundColor: cssColor(theme.cardColor) }]}
            role="dialog"
            aria-modal
            accessibilityLabel={dialog.options.label}
            testID="dialog"
          >
            {dialog.content}
          </View>
        )}
      </KeyboardAvoidingView>
    </Modal>
  );
}

/** A bottom sheet: clear of the home indicator's band, and, when it may be dismissed, closed by a drag down (once the drag code is in). */
function Sheet({ dismiss, label, children }: { dismiss?: () => void; label?: string; children: ReactNode }) {
  const theme = useCalvaneTheme();
  // Drawn once: with the drag if its code was in when the sheet opened, else as it is.
  const code = useDragCode();
  const [Drag] = useState(() => code);
  useEffect(() => void preloadDragCode(), []);
  const insets = useSafeAreaInsets();
  const body = (
    <View
      style={[styles.sheet, { backgroundColor: cssColor(theme.cardColor), paddingBottom: insets.bottom }]}
      role="dialog"
      aria-modal
      accessibilityLabel={label}
      testID="dialog"
    >
      {children}
    </View>
  );
  if (!dismiss || !Drag) return body;
  return (
    <Drag onDismiss={dismiss} testID="sheet-drag">
      {body}
    </Drag>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', paddingTop: Spacing.l, paddingHorizontal: Spacing.l },
  centred: { marginBottom: Spacing.l },
  bottom: { justifyContent: 'flex-end' },
  // Never taller than the screen: a dialog's own content decides what scrolls inside.
  dialog: {
    width: '100%',
    maxWidth: 560,
    maxHeight: '100%',
    borderRadius: WidgetSizes.radius,
    padding: Spacing.l,
    elevation: 24,
  },
  sheet: {
    width: '100%',
    borderTopLeftRadius: WidgetSizes.radius * 2,
    borderTopRightRadius: WidgetSizes.radius * 2,
    elevation: 16,
  },
});
