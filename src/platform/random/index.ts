// Cryptographically strong random bytes: stored file names, revision and checkpoint ids.
// Phones have no Web Crypto in their JavaScript engine, so each platform says where they come from.

export interface RandomSource {
  randomBytes(length: number): Uint8Array;
}

export { randomSource } from './random';
