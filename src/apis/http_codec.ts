// The byte-level forms of the web service exchange: query components, UTF-8, and the text encoding
// an answer is decoded with. Written out here because the platforms' own URL and text decoders
// differ from them (form encoding keeps "!'()*" alone; "latin1" decodes as windows-1252).
import { JsonFormatException } from '../models/json_reader';

/** The UTF-8 bytes of a text; a lone surrogate becomes U+FFFD. */
export function utf8Encode(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 0x3f), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
  }
  return Uint8Array.from(bytes);
}

const hex = '0123456789ABCDEF';

/** A query name or value: letters, digits and "-._~" stay, a space is "+", every other byte is %XX. */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const byte of utf8Encode(text)) {
    const c = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(c)) out += c;
    else if (byte === 0x20) out += '+';
    else out += `%${hex[byte >> 4]}${hex[byte & 15]}`;
  }
  return out;
}

/** The query part of an address, pairs in the map's order. */
export function encodeQuery(query: Readonly<Record<string, string>>): string {
  return Object.entries(query)
    .map(([name, value]) => `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`)
    .join('&');
}

export type TextEncodingName = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// The names each encoding is known by.
const encodingNames: Record<string, TextEncodingName> = {
  'utf-8': 'utf-8',
  csutf8: 'utf-8',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso-8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  'us-ascii': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
  ascii: 'us-ascii',
};

/** The media type (lower case) and the parameters (names in lower case) of a Content-Type value. */
export function parseContentType(value: string): { mediaType: string; parameters: Record<string, string> } {
  const [type, ...rest] = value.split(';');
  const parameters: Record<string, string> = {};
  for (const part of rest) {
    const equals = part.indexOf('=');
    if (equals < 0) continue;
    let parameter = part.slice(equals + 1).trim();
    if (parameter.length >= 2 && parameter.startsWith('"') && parameter.endsWith('"')) parameter = parameter.slice(1, -1);
    parameters[part.slice(0, equals).trim().toLowerCase()] = parameter;
  }
  return { mediaType: type.trim().toLowerCase(), parameters };
}

/**
 * The encoding of an answer: its charset when that names a known encoding; UTF-8 for JSON without a
 * charset, as JSON requires; Latin-1 otherwise.
 */
export function encodingOf(contentType: string | undefined): TextEncodingName {
  if (contentType === undefined) return 'iso-8859-1';
  const { mediaType, parameters } = parseContentType(contentType);
  const charset = parameters.charset;
  if (charset === undefined) return mediaType === 'application/json' ? 'utf-8' : 'iso-8859-1';
  return encodingNames[charset.toLowerCase()] ?? 'iso-8859-1';
}

/**
 * Decodes strictly: a byte sequence that is not valid in the encoding is a format exception. UTF-8
 * goes through the platform's decoder (a byte order mark is kept, as JSON refuses it); Latin-1 maps
 * each byte to the code point of its value.
 */
export function decodeText(bytes: Uint8Array, encoding: TextEncodingName): string {
  switch (encoding) {
    case 'iso-8859-1':
      return fromBytes(bytes);
    case 'us-ascii': {
      const invalid = bytes.findIndex((byte) => byte > 0x7f);
      if (invalid >= 0) throw new JsonFormatException(`Invalid US-ASCII byte at offset ${invalid}`);
      return fromBytes(bytes);
    }
    case 'utf-8':
      return utf8Decode(bytes);
  }
}

// Below the argument limit of every engine the application runs on.
const charCodesPerCall = 4096;

function fromBytes(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += charCodesPerCall) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + charCodesPerCall) as unknown as number[]);
  }
  return out;
}

let utf8Decoder: TextDecoder | undefined;

function utf8Decode(bytes: Uint8Array): string {
  utf8Decoder ??= new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    throw new JsonFormatException('Invalid UTF-8 byte sequence');
  }
}
