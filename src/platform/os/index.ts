// Which operating system the application runs on, for the few choices that depend on it (the audio
// format a podcast is played in).

export type OperatingSystem = 'android' | 'ios' | 'web' | 'node';

export interface OsPlatform {
  readonly os: OperatingSystem;
}

export { osPlatform } from './os';
