/*
 * Runs the client that `httpPlatform` creates from end to end, with only the network function
 * beneath it replaced. A test lists its answers by address, sends one request, then checks both
 * the outcome and the record of what went out. The tests share both tables, so these are emptied
 * before each one.
 */
import { beforeEach, describe, expect, jest, test } from '@jest/globals';
import { Platform } from 'react-native';

import { httpPlatform, type HttpClientOptions } from './index';

// `expo/fetch` runs on the phones' native stacks, which jest-expo does not have: its function is
// replaced by one that answers from a table, as the native stack would, redirects unfollowed.
const mockAnswers = new Map<string, () => Response>();
const mockSent: { url: string; init: RequestInit }[] = [];
// Jest lifts this call above the imports, and its factory may use outer variables only if their
// names start with `mock`.
jest.mock('expo/fetch', () => ({
  fetch: async (url: string, init: RequestInit) => {
    // Recorded before the lookup, so that a request to an unlisted address shows up too.
    mockSent.push({ url, init });
    const answer = mockAnswers.get(url);
    if (!answer) throw new TypeError('Network request failed');
    return answer();
  },
}));

const options: HttpClientOptions = {
  userAgent: 'Calvane/1 (phone)',
  connectTimeoutMs: 5000,
  answerTimeoutMs: 5000,
  stallTimeoutMs: 5000,
  maxBodyBytes: 1 << 20,
};
/**
 * Gives a function, not a `Response`, since a response's body can be read only once.
 */
const redirect =
  (location: string, status = 302) =>
  () =>
    new Response(null, { status, headers: { location } });

beforeEach(() => {
  mockAnswers.clear();
  mockSent.length = 0;
});

describe(`HTTP over expo/fetch (${Platform.OS})`, () => {
  test('redirects are shown to the client, which follows those of the same origin, with the user agent', async () => {
    mockAnswers.set('https://calvane.test/api/une', redirect('/api/une/v2'));
    mockAnswers.set(
      'https://calvane.test/api/une/v2',
      () => new Response('{"une":1}', { status: 200, headers: { 'content-type': 'application/json' } }),
    );
    const answer = await httpPlatform
      .createClient(options)
      .send({ method: 'GET', url: 'https://calvane.test/api/une', headers: {} });
    expect([answer.statusCode, new TextDecoder().decode(answer.body)]).toEqual([200, '{"une":1}']);
    expect(mockSent.map(({ url, init }) => [url, init.redirect, (init.headers as Record<string, string>)['user-agent']])).toEqual(
      [
        ['https://calvane.test/api/une', 'manual', 'Calvane/1 (phone)'],
        ['https://calvane.test/api/une/v2', 'manual', 'Calvane/1 (phone)'],
      ],
    );
  });

  test('a redirect to another origin is refused before anything reaches it, the session token included', async () => {
    // A 307 keeps the method and body, so following it would send the POST again unchanged.
    mockAnswers.set('https://calvane.test/api/login', redirect('https://ailleurs.example/collect', 307));
    const client = httpPlatform.createClient(options);
    await expect(
      client.send({
        method: 'POST',
        url: 'https://calvane.test/api/login',
        headers: { authorization: 'Bearer s3cret' },
        body: '{}',
      }),
    ).rejects.toThrow('Redirect of https://calvane.test/api/login to another origin refused');
    // An attempt at the other origin would have added a second entry, even though no answer is
    // listed for it.
    expect(mockSent.map(({ url }) => url)).toEqual(['https://calvane.test/api/login']);
  });
});
