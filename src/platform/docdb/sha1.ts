// SHA-1 and base64 in plain code: revision ids and checkpoint ids are needed synchronously and
// identically on every platform, and neither phones nor browsers offer a synchronous digest.

export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/**
 * Pads the data into whole 64-byte blocks of big-endian words, then folds each block into five
 * running 32-bit sums that form the 20-byte digest.
 */
export function sha1(data: Uint8Array): Uint8Array {
  const length = data.length;
  // Padding needs nine more bytes, the 0x80 marker and an eight-byte length: 55 bytes still fit
  // one block, 56 need two.
  const blocks = ((length + 8) >> 6) + 1;
  const words = new Uint32Array(blocks * 16);
  for (let i = 0; i < length; i++) words[i >> 2] |= data[i] << (24 - (i & 3) * 8);
  words[length >> 2] |= 0x80 << (24 - (length & 3) * 8);
  // Bit length, high word first; lengths above 2^32 bits never occur here.
  words[blocks * 16 - 2] = Math.floor(length / 0x20000000);
  words[blocks * 16 - 1] = (length * 8) >>> 0;
  let h0 = 0x67452301;
  let h1 = 0xefcdab89;
  let h2 = 0x98badcfe;
  let h3 = 0x10325476;
  let h4 = 0xc3d2e1f0;
  const w = new Uint32Array(80);
  for (let block = 0; block < blocks; block++) {
    for (let t = 0; t < 16; t++) w[t] = words[block * 16 + t];
    for (let t = 16; t < 80; t++) {
      // Bit operators give signed results; storing them in a `Uint32Array` brings them back to
      // unsigned words.
      const x = w[t - 3] ^ w[t - 8] ^ w[t - 14] ^ w[t - 16];
      w[t] = (x << 1) | (x >>> 31);
    }
    let a = h0;
    let b = h1;
    let c = h2;
    let d = h3;
    let e = h4;
    for (let t = 0; t < 80; t++) {
      let f: number;
      let k: number;
      if (t < 20) {
        f = (b & c) | (~b & d);
        k = 0x5a827999;
      } else if (t < 40) {
        f = b ^ c ^ d;
        k = 0x6ed9eba1;
      } else if (t < 60) {
        f = (b & c) | (b & d) | (c & d);
        k = 0x8f1bbcdc;
      } else {
        f = b ^ c ^ d;
        k = 0xca62c1d6;
      }
      // The sum may pass 32 bits but stays exact as a double, and `>>> 0` then reduces it modulo
      // 2^32.
      const temp = (((a << 5) | (a >>> 27)) + f + e + k + w[t]) >>> 0;
      e = d;
      d = c;
      c = (b << 30) | (b >>> 2);
      b = a;
      a = temp;
    }
    h0 = (h0 + a) >>> 0;
    h1 = (h1 + b) >>> 0;
    h2 = (h2 + c) >>> 0;
    h3 = (h3 + d) >>> 0;
    h4 = (h4 + e) >>> 0;
  }
  const digest = new Uint8Array(20);
  [h0, h1, h2, h3, h4].forEach((h, i) => {
    digest[i * 4] = h >>> 24;
    digest[i * 4 + 1] = (h >>> 16) & 0xff;
    digest[i * 4 + 2] = (h >>> 8) & 0xff;
    digest[i * 4 + 3] = h & 0xff;
  });
  return digest;
}

export function toHex(bytes: Uint8Array): string {
  let text = '';
  // Without the padding, bytes below 16 would give one digit and different inputs could share a
  // text; 5 becomes "05".
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Three bytes form a 24-bit number cut into four 6-bit indexes, with missing bytes read as
    // zero. The single byte 77 gives indexes 19 and 16, then two padding signs: "TQ==".
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    text += alphabet[n >> 18] + alphabet[(n >> 12) & 63];
    text += i + 1 < bytes.length ? alphabet[(n >> 6) & 63] : '=';
    text += i + 2 < bytes.length ? alphabet[n & 63] : '=';
  }
  return text;
}
