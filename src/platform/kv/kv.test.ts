/*
 * Exercises the typed store through its public opener, with its files under a temporary root that
 * is set up before the tests and disposed of after them. One test covers the typing rules, the
 * other what reaches the disk and the separation of stores by name.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';

import { useTempRoot } from '../../../test/temp_root';
import { KeyValueTypeError, openKeyValueStore } from './index';

let temp: Awaited<ReturnType<typeof useTempRoot>>;
beforeAll(async () => void (temp = await useTempRoot()));
afterAll(() => temp.dispose());

test('each type round-trips, and a key read as another type fails', async () => {
  const store = await openKeyValueStore('typed');
  await store.setString('s', 'été');
  // `false` rather than `true`: a stored value that is falsy must not come back as null, the
  // answer for a missing key.
  await store.setBool('b', false);
  await store.setInt('i', -42);
  await store.setStringList('l', ['a', 'b']);
  expect([await store.getString('s'), await store.getBool('b'), await store.getInt('i'), await store.getStringList('l')]).toEqual(
    ['été', false, -42, ['a', 'b']],
  );
  expect(await store.get('i')).toEqual({ type: 'int', value: -42 });
  await expect(store.getInt('s')).rejects.toBeInstanceOf(KeyValueTypeError);
  await expect(store.setInt('i', 1.5)).rejects.toThrow(RangeError);
  expect(await store.getString('missing')).toBeNull();
  expect((await store.keys()).sort()).toEqual(['b', 'i', 'l', 's']);
  await store.remove('s');
  expect(await store.containsKey('s')).toBe(false);
});

test('the Node store survives a reload from its file and keeps stores apart', async () => {
  const store = await openKeyValueStore('persisted');
  // The two writes overlap on purpose: both keys reach the file only if the calls share one loaded
  // map and neither write drops the other's entry.
  await Promise.all([store.setInt('PrefsVersion', 11), store.setString('ThemeOption', 'dark')]);
  const file = JSON.parse(await readFile(join(temp.root, 'preferences', 'persisted.json'), 'utf8'));
  // Only the keys are compared, because each value in the file is itself an encoded text.
  expect(Object.keys(file).sort()).toEqual(['PrefsVersion', 'ThemeOption']);
  expect(await (await openKeyValueStore('other')).keys()).toEqual([]);
  await store.clear();
  expect(await store.keys()).toEqual([]);
});
