/*
 * Checks the codec at its edges: which characters a query leaves bare, which encoding a
 * Content-Type value selects, and which byte sequences decoding refuses. The cases call the
 * exported functions directly, with no network and no shared state, so their order does not
 * matter.
 */
import { describe, expect, test } from 'vitest';

import { JsonFormatException } from '../models/json_reader';
import { decodeText, encodeQuery, encodeQueryComponent, encodingOf, utf8Encode } from './http_codec';

describe('query components', () => {
  test.each([
    ['p/c', 'p%2Fc'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ["a b!'()*", 'a+b%21%27%28%29%2A'],
    ['é€😀', '%C3%A9%E2%82%AC%F0%9F%98%80'],
    ['+&=', '%2B%26%3D'],
    ['\ud800', '%EF%BF%BD'],
  ])('%j is written %s', (text, encoded) => {
    // The emoji's pair d83d de00 joins to 0x10000 + (0x3d << 10) + 0x200 = 0x1f600, which takes
    // four bytes; the unpaired d800 becomes U+FFFD, written EF BF BD.
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  test('pairs keep their order', () => {
    expect(encodeQuery({ type: 'readings', offset: '40', limit: '20' })).toBe('type=readings&offset=40&limit=20');
  });
});

describe('answer encodings', () => {
  test.each([
    [undefined, 'iso-8859-1'],
    ['text/html', 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['Application/JSON ; foo=bar', 'utf-8'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['text/html; charset=latin1', 'iso-8859-1'],
    ['text/plain; charset=ASCII', 'us-ascii'],
    ['text/plain;charset="utf-8"', 'utf-8'],
  ])('%s is decoded as %s', (contentType, encoding) => {
    // windows-1252 is not in the name table, so it falls back to Latin-1 even though the media
    // type is JSON.
    expect(encodingOf(contentType)).toBe(encoding);
  });

  test('UTF-8 decodes what it encodes, surrogate pairs included', () => {
    const text = 'Épisode n°\u202f3 — 😀';
    expect(decodeText(utf8Encode(text), 'utf-8')).toBe(text);
  });

  test.each([
    ['a lone continuation byte', [0x80]],
    ['a truncated sequence', [0xe2, 0x82]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('UTF-8 refuses %s', (_case, bytes) => {
    expect(() => decodeText(Uint8Array.from(bytes), 'utf-8')).toThrow(JsonFormatException);
  });

  test('UTF-8 keeps a byte order mark, which JSON then refuses', () => {
    expect(decodeText(Uint8Array.from([0xef, 0xbb, 0xbf, 0x7b, 0x7d]), 'utf-8')).toBe('\ufeff{}');
  });

  test('Latin-1 maps every byte to the code point of its value', () => {
    // Byte 0x80 must give U+0080, where a windows-1252 decoder would give the euro sign.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect([...decodeText(bytes, 'iso-8859-1')].map((c) => c.charCodeAt(0))).toEqual([...bytes]);
  });
});
