// Linear gradients (the dark veil over covers), the same component on every platform.
export { LinearGradient } from './gradient';
export type { LinearGradientProps } from './gradient';
