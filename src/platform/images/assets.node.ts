// Outside a bundle the pictures are their files' addresses.
export const ImageAssets = {
  logoWhite: 'assets/logos/white.png',
  placeholder: 'assets/placeholders/image.png',
};
