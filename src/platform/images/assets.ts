// The pictures bundled with the application, one static require each so that the bundler ships them.
export const ImageAssets = {
  /** The white logo of the app bars, the splash screen and the menu. */
  logoWhite: require('../../../assets/logos/white.png') as number,
  /** The faint picture shown while an image loads and when it cannot be had. */
  placeholder: require('../../../assets/placeholders/image.png') as number,
};
