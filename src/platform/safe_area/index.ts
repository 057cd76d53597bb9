// The safe area: the insets of the status bar, the notch and the home indicator.
export { SafeAreaHost, useSafeAreaInsets } from './safe_area';
export type { EdgeInsets } from './safe_area';
