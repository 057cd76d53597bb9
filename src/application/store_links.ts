// The application's own pages in the phones' stores, opened by the update warning.

/** The application's identifier on Android and in the App Store. */
const androidApplicationId = 'fr.calvane.reader';
const appStoreId = 'id1437512344';

export const StoreLinks = {
  android: `market://details?id=${androidApplicationId}`,
  ios: `itms-apps://apps.apple.com/app/${appStoreId}`,
};

/** Whether an address is one of the application's own store pages (the only non-web addresses opened). */
export function isOwnStoreLink(url: string): boolean {
  return url === StoreLinks.android || url === StoreLinks.ios;
}
