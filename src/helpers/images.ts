import { Constants } from '../constants';

/** The variants of a site image: the flavour's folder under "/ressources/" after the size folder. */
export const ImageFlavors = {
  grayscale: 'grayscale',
  square: 'square',
  portrait: 'portrait',
  source: 'source',
} as const;

export type ImageFlavor = (typeof ImageFlavors)[keyof typeof ImageFlavors];

const flavorFolders: Record<ImageFlavor, string> = {
  grayscale: 'grayscale/',
  square: 'square/',
  portrait: 'portrait/',
  source: '',
};

// Size folders by band of targeted size: [no size, <280, <380, <480, <560, <840, <1500, ≥1500].
const sizeFolders: Record<ImageFlavor, readonly string[]> = {
  grayscale: ['', 'res280/', 'res480/', 'res480/', 'res840/', 'res840/', 'res1500/', ''],
  square: ['', 'res280/', 'res480/', 'res480/', 'res840/', 'res840/', 'res1500/', 'res1500/'],
  portrait: ['res760/', 'res280/', 'res380/', 'res560/', 'res560/', 'res760/', 'res760/', 'res760/'],
  source: ['', 'res280/', 'res480/', 'res480/', 'res840/', 'res840/', 'res1500/', ''],
};

const bandBounds = [280, 380, 480, 560, 840, 1500];

function band(targetedSize: number | undefined): number {
  if (targetedSize === undefined) return 0;
  const index = bandBounds.findIndex((bound) => targetedSize < bound);
  return 1 + (index < 0 ? bandBounds.length : index);
}

const prefix = '/ressources/';

/** The address of the variant of a site image for a box of `targetedSize` logical pixels; other addresses unchanged. */
export function getFlavoredImageUrl(path: string, flavor: ImageFlavor, targetedSize?: number): string {
  if (!path.startsWith(prefix)) return path;
  const folders = sizeFolders[flavor][band(targetedSize)] + flavorFolders[flavor];
  return `${Constants.server}${prefix}${folders}${path.slice(prefix.length)}`;
}
