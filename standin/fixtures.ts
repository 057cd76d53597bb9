// One JSON answer of the stand-in per answer type of the web service, for the readers' tests.
// `collectFixtures` asks a running stand-in; `npx tsx standin/fixtures.ts` rewrites standin/fixtures/
// with the origin "http://127.0.0.1:8787" and fixed texts in place of tokens and session ids.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from './accounts';
import { callService, loginToken, type ServiceCall } from './service_client';
import { startStandin } from './standin';

export const FIXTURE_ORIGIN = 'http://127.0.0.1:8787';
export const FIXTURE_DIR = join(__dirname, 'fixtures');

/**
 * Keyed by answer name; normaliseFixtures adds ".json" to the key to make the file name.
 */
type Fixtures = Record<string, unknown>;

/** Every answer type from the stand-in at `origin`, whose control endpoints must be on. */
export async function collectFixtures(origin: string): Promise<Fixtures> {
  const token = await loginToken(origin, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  // Sends the login token by default. The call's own fields are spread last, so they can set the
  // method and body and would also win over the token or query.
  const get = async (endpoint: string, query: [string, string][] = [], call: ServiceCall = {}) =>
    (await callService(origin, endpoint, { token, query, ...call })).json;
  const master = async (layout: string) => {
    await fetch(`${origin}/_control/scenario`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ master: layout }),
    });
    return get('une', [['version', 'v3']]);
  };
  // The awaits in this literal run one after another in the order written, which the layout
  // switching relies on. The last switch leaves "obsession" in force for the requests that follow.
  // The password reset and the error answer go through callService directly, so they do not carry
  // the login token.
  const fixtures: Fixtures = {
    une_response_articles: await master('articles'),
    une_response_programme: await master('programme'),
    une_response_fluid: await master('fluid'),
    une_response: await master('obsession'),
    obsessions_response: await get('obsessions'),
    search_response: await get('obsessions', [['query', 'nuit']]),
    obsession_response: await get('obsession', [['obsession', 'trains-de-nuit']]),
    verify_obsession_response: await get('obsession', [
      ['obsession', 'trains-de-nuit'],
      ['action', 'verify'],
    ]),
    episode_response: await get('episode', [['episode', 'le-metier-de-la-nuit']]),
    episode_response_live: await get('episode', [['episode', 'en-direct-la-soiree-electorale-a-saint-aubin']]),
    verify_episode_response: await get('episode', [
      ['episode', 'le-metier-de-la-nuit'],
      ['action', 'verify'],
    ]),
    episode_last_update_response: await get('episode', [
      ['episode', 'en-direct-la-soiree-electorale-a-saint-aubin'],
      ['action', 'get-last-update'],
    ]),
    programmes_response: await get('programmes'),
    programme_response: await get('programme', [['programme', 'escales']]),
    programme_response_categories: await get('programme', [['programme', 'les-tramelots']]),
    category_response: await get('programme', [['programme', 'les-tramelots/saison-2']]),
    verify_programme_response: await get('programme', [
      ['programme', 'escales'],
      ['action', 'verify'],
    ]),
    podcast_response: await get('podcast', [['podcast', 'lorient-la-criee-avant-l-aube']]),
    podcast_response_category: await get('podcast', [['podcast', 'jouer-sous-la-pluie']]),
    verify_podcast_response: await get('podcast', [
      ['podcast', 'jouer-sous-la-pluie'],
      ['action', 'verify'],
    ]),
    meta_person_response: await get('metaperson', [['metaperson', 'marius-belval']]),
    readings_response: await get('my-calvane', [
      ['type', 'readings'],
      ['offset', '0'],
      ['limit', '10'],
    ]),
    newsletters_response: await get('newsletters'),
    status_response: await get('share', [], {
      method: 'POST',
      body: { episode: 'le-metier-de-la-nuit', email: 'proche@calvane.test' },
    }),
    reset_response: (await callService(origin, 'reset', { method: 'POST', body: { email: DEFAULT_DEMO_EMAIL } })).json,
    login_response: await get('login', [], { method: 'POST' }),
    couchbase_response: await get('couchbase'),
    error_response: (await callService(origin, 'une', { query: [['version', 'v3']], token: '' })).json,
  };
  return fixtures;
}

/** The fixtures as committed: one origin, and fixed texts for what changes from run to run. */
export function normaliseFixtures(origin: string, fixtures: Fixtures): Record<string, string> {
  const files: Record<string, string> = {};
  for (const [name, value] of Object.entries(fixtures)) {
    // The origin appears as is and in its WebSocket form (the replication address).
    const ws = (address: string) => address.replace(/^http/, 'ws');
    const text = JSON.stringify(value).split(origin).join(FIXTURE_ORIGIN).split(ws(origin)).join(ws(FIXTURE_ORIGIN));
    // Parsing the text again gives a separate object, so the fixed texts below do not alter the
    // fixtures passed in.
    const copy = JSON.parse(text);
    if (name === 'login_response') copy.token = 'fixture-session-token';
    // Both the session id and its expiry are overwritten, so neither can make two runs differ. The
    // answer must contain a session object, otherwise this throws.
    if (name === 'couchbase_response') {
      copy.session.value = 'fixture-replication-session';
      copy.session.expire = '2027-01-01T00:00:00.000Z';
    }
    // Indentation and the final newline are part of the text, so a comparison with the files on
    // disk has to be made against exactly this form.
    files[`${name}.json`] = `${JSON.stringify(copy, null, 2)}\n`;
  }
  return files;
}

export async function fixtureFiles(): Promise<Record<string, string>> {
  const standin = await startStandin({ controls: true });
  try {
    return normaliseFixtures(standin.url, await collectFixtures(standin.url));
  } finally {
    await standin.close();
  }
}

// Writes files when this module is the script being run. Importing it from a test leaves the disk
// alone, as long as the path of the started script does not end in "fixtures.ts".
if (process.argv[1] && /fixtures\.ts$/.test(process.argv[1])) {
  fixtureFiles().then((files) => {
    mkdirSync(FIXTURE_DIR, { recursive: true });
    // Existing files of the same name are overwritten; a file whose answer has been dropped from
    // the list stays until it is deleted by hand.
    for (const [name, text] of Object.entries(files)) writeFileSync(join(FIXTURE_DIR, name), text);
    console.log(`${Object.keys(files).length} fixtures written to ${FIXTURE_DIR}`);
  });
}
