import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, StyleSheet, View } from 'react-native';

import { useCalvaneAppState } from '../../application/calvane_app_state';
import { useSafeAreaInsets } from '../../platform/safe_area';
import { cssColor } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { useCalvaneTheme } from '../../themes/theme_context';
import { WidgetColors, WidgetSizes } from '../../themes/widget_colors';
import type { OpenDialog } from './dialogs';
import { preloadDragCode, useDragCode } from './lazy_swipe_down_to_dismiss';

/** Shows the application state's open dialogs, the last on top. Mounted once above the router. */
export function DialogHost() {
  useEffect(() => void preloadDragCode(), []);
  const dialogs = useCalvaneAppState().dialogs;
  const open = useSyncExternalStore(dialogs.subscribe, () => dialogs.open);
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
