/*
 * Resolves MIME types in two independent ways: a name goes to the `mime` package, bytes go through
 * a signature table from top to bottom until one entry fits. Both answer null when nothing is
 * known, and neither checks the other's answer.
 */
import mime from 'mime';

import type { MimeLookup } from './index';

// Signatures of the binary formats a page or a podcast carries. `null` in a pattern matches any
// byte (the size fields of RIFF and ISO media files).
type Signature = { type: string; offset?: number; bytes: (number | null)[] };

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/**
 * Order matters because the first match wins: "ftypM4A " also starts with "ftyp", so audio/mp4 has
 * to stand before video/mp4.
 */
const signatures: Signature[] = [
  { type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', bytes: ascii('GIF87a') },
  { type: 'image/gif', bytes: ascii('GIF89a') },
  { type: 'image/webp', bytes: [...ascii('RIFF'), null, null, null, null, ...ascii('WEBP')] },
  { type: 'image/tiff', bytes: [0x49, 0x49, 0x2a, 0x00] },
  { type: 'image/tiff', bytes: [0x4d, 0x4d, 0x00, 0x2a] },
  { type: 'application/pdf', bytes: ascii('%PDF-') },
  { type: 'audio/mpeg', bytes: ascii('ID3') },
  { type: 'audio/ogg', bytes: ascii('OggS') },
  { type: 'audio/flac', bytes: ascii('fLaC') },
  { type: 'audio/wav', bytes: [...ascii('RIFF'), null, null, null, null, ...ascii('WAVE')] },
  { type: 'audio/mp4', offset: 4, bytes: ascii('ftypM4A ') },
  { type: 'video/mp4', offset: 4, bytes: ascii('ftyp') },
  { type: 'font/woff', bytes: ascii('wOFF') },
  { type: 'font/woff2', bytes: ascii('wOF2') },
];

/**
 * Offset plus pattern length, so 12 for WEBP and WAVE (4 + 4 + 4) and also for "ftypM4A " (4 + 8).
 */
const longest = Math.max(...signatures.map((s) => (s.offset ?? 0) + s.bytes.length));

function matches(bytes: Uint8Array, { offset = 0, bytes: pattern }: Signature): boolean {
  // Input shorter than the pattern's end cannot match, even where the missing bytes would fall on
  // wildcards.
  if (bytes.length < offset + pattern.length) return false;
  return pattern.every((expected, i) => expected === null || bytes[offset + i] === expected);
}

export const lookup: MimeLookup = {
  byName: (name) => mime.getType(name),
  byLeadingBytes: (bytes) => signatures.find((signature) => matches(bytes, signature))?.type ?? null,
  leadingBytesLength: longest,
};
