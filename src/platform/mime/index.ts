// MIME types of files: by the extension of a name, and by the leading bytes of common binary formats.

export interface MimeLookup {
  /** The type of the name's extension ("a/b.css" gives "text/css"), or null. */
  byName(name: string): string | null;
  /** The type whose signature the bytes start with, or null; a few dozen bytes are enough. */
  byLeadingBytes(bytes: Uint8Array): string | null;
  /** How many leading bytes `byLeadingBytes` looks at, at most. */
  readonly leadingBytesLength: number;
}

export { mimeLookup } from './mime';
