// The web service answers kept under test/fixtures/api, parsed afresh for each use.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const folder = join(__dirname, 'fixtures', 'api');

export function apiFixtureText(name: string): string {
  return readFileSync(join(folder, `${name}.json`), 'utf8');
}

export function apiFixture(name: string): Record<string, any> {
  return JSON.parse(apiFixtureText(name));
}

/** One answer as the stand-in serves it, kept under standin/fixtures. */
export function standinFixture(name: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(__dirname, '..', 'standin', 'fixtures', `${name}.json`), 'utf8'));
}
