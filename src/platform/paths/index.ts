// Where the application keeps its files on each platform.

export interface AppPaths {
  /** Private files the user never sees: the audio folder, the document databases. */
  applicationSupportDirectory(): Promise<string>;
  /** The application's documents: the front-page cache file. */
  documentsDirectory(): Promise<string>;
  /** Files the system may remove when space runs short: the file caches. */
  cacheDirectory(): Promise<string>;
}

export { appPaths } from './paths';
