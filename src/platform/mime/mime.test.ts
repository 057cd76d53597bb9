/*
 * Checks the lookup through the module's public entry, with hand-built file beginnings and with
 * names. The rows include the ambiguous pairs, WEBP against WAVE and M4A against other MP4, and
 * input that must give null.
 */
import { describe, expect, test } from 'vitest';

import { mimeLookup } from './index';

/**
 * Joins strings and byte lists into one array; latin1 keeps one byte per character, where UTF-8
 * would spend two from 0x80 on.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...Buffer.from(part, 'latin1')] : part)));

describe('mimeLookup', () => {
  test.each([
    ['png', bytes([0x89], 'PNG\r\n\x1a\n', 'rest'), 'image/png'],
    ['jpeg', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['webp', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'image/webp'],
    ['wav', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), 'audio/wav'],
    ['m4a', bytes([0, 0, 0, 0x20], 'ftypM4A ', [0, 0]), 'audio/mp4'],
    ['mp4', bytes([0, 0, 0, 0x20], 'ftypisom'), 'video/mp4'],
    ['mp3', bytes('ID3', [4, 0]), 'audio/mpeg'],
    ['css text', bytes('body { color: red }'), null],
    ['too short', bytes([0x89, 0x50]), null],
  ])('leading bytes of %s', (_, data, expected) => {
    expect(mimeLookup.byLeadingBytes(data)).toBe(expected);
  });

  test.each([
    ['/ressources/style.css', 'text/css'],
    ['x/app.js', 'text/javascript'],
    ['a.b.mp3', 'audio/mpeg'],
    ['noextension', null],
  ])('name %s', (name, expected) => {
    expect(mimeLookup.byName(name)).toBe(expected);
  });
});
