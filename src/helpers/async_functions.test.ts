/*
 * Pins two asynchronous helpers, one replacing the matches of a pattern and one mapping a
 * collection, and above all that both handle one element at a time, in order.
 */
import { describe, expect, test } from 'vitest';

import { AsyncFunctions } from './async_functions';

describe('AsyncFunctions.replaceAllMapped', () => {
  const upper = async (match: RegExpExecArray) => match[1].toUpperCase();
  // Without the global flag all matches are still replaced, and numbers become text: "a1b2" gives
  // "a2b4". The empty pattern matches "ab" at positions 0, 1 and 2, hence three bars.
  test.each<[string, string, RegExp, (m: RegExpExecArray) => Promise<unknown>, string]>([
    ['no match', 'rien ici', /<(x)>/g, upper, 'rien ici'],
    ['matches at both ends', '<a>milieu<b>', /<(\w)>/g, upper, 'AmilieuB'],
    ['a pattern without the global flag', 'a1b2', /(\d)/, async (m) => Number(m[1]) * 2, 'a2b4'],
    ['"$" in replacements is literal', 'x-y', /(\w)/g, async () => "$&$1$$$'", "$&$1$$$'-$&$1$$$'"],
    ['a replacement with a dollar amount', 'prix: P', /P/g, async () => '$5', 'prix: $5'],
    ['empty matches', 'ab', /(?:)/g, async () => '|', '|a|b|'],
  ])('%s', async (_name, input, pattern, replace, expected) => {
    expect(await AsyncFunctions.replaceAllMapped(input, pattern, replace)).toBe(expected);
  });

  test('replacements run one at a time in document order, and the first failure fails the whole', async () => {
    const seen: string[] = [];
    let running = 0;
    const out = await AsyncFunctions.replaceAllMapped('a b c', /\w/g, async (m) => {
      running += 1;
      // Would see 2 if a second replacement started while the first waits below.
      expect(running).toBe(1);
      seen.push(m[0]);
      await new Promise((resolve) => setImmediate(resolve));
      running -= 1;
      return m[0] + m[0];
    });
    expect([out, seen]).toEqual(['aa bb cc', ['a', 'b', 'c']]);
    // The failure comes at the second match, so the result for "a" is discarded with it.
    const failing = AsyncFunctions.replaceAllMapped('a b', /\w/g, async (m) => {
      if (m[0] === 'b') throw new Error('no b');
      return m[0];
    });
    await expect(failing).rejects.toThrow('no b');
  });
});

describe('AsyncFunctions.map', () => {
  test('awaits each element in order, one after the other', async () => {
    const order: number[] = [];
    // The delays are 3, 1 and 2 ms: started together, the elements would tend to finish as 1, 2,
    // 3, not in the Set's order.
    const out = await AsyncFunctions.map(new Set([3, 1, 2]), async (n) => {
      await new Promise((resolve) => setTimeout(resolve, n));
      order.push(n);
      return n * 10;
    });
    expect([out, order]).toEqual([
      [30, 10, 20],
      [3, 1, 2],
    ]);
  });
});
