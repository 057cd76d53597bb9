import { Fragment, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCalvaneAppState } from '../../application/calvane_app_state';

/** Draws the overlay's entries over the whole screen; touches outside an entry's own views go through. Mounted once above the router. */
export function OverlayHost() {
  const overlay = useCalvaneAppState().overlay;
  const shown = useSyncExternalStore(overlay.subscribe, () => overlay.entries);
  if (shown.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="overlay">
      {shown.map((entry) => (
        <Fragment key={entry.id}>{entry.render()}</Fragment>
      ))}
    </View>
  );
}
