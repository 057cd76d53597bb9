/*
 * Pins the stored form of the reading-state records and of the replication settings. Documents are
 * written, compared property by property, and read back through both readers; then damaged input
 * shows where the document reader falls back and the row reader throws. Configurations and
 * sessions start from the web service's sample answer, changed one member at a time. The last test
 * covers the order of events when a watch on a document ends.
 */
import { Subject } from 'rxjs';
import { describe, expect, test } from 'vitest';

import { apiFixture } from '../../../test/api_fixtures';
import { JsonReadError } from '../json_reader';
import { CBLConfiguration } from './cbl_configuration';
import { CBLEpisode } from './cbl_episode';
import { CBLEpisodeStatus } from './cbl_episode_status';
import { CBLPodcast } from './cbl_podcast';
import { CBLPodcastStatus } from './cbl_podcast_status';
import { CBLSession } from './cbl_session';
import { ObservableResponse } from './observable_response';

/**
 * The 700 milliseconds are there to be lost: the documents hold whole seconds, so a date read back
 * falls on noon exactly.
 */
const noon = new Date(2024, 2, 10, 12, 0, 0, 700);
const seconds = Math.floor(noon.getTime() / 1000);

describe('reading-state documents', () => {
  test.each([
    [CBLEpisodeStatus.readStatus, 0, { progress: true }],
    [CBLEpisodeStatus.readingStatus, 12, { progress: 12 }],
    [CBLEpisodeStatus.bookmarkedStatus, 0, { bookmarked: true }],
  ])('an episode of status %i at %i is written with %j and reads back', (status, progress, mark) => {
    const document = new CBLEpisode(
      'pre-e-le-puits',
      'owner-1',
      status,
      'sous-nos-pieds',
      'le-puits',
      noon,
      progress,
    ).toDocument();
    expect(document).toEqual({
      id: 'pre-e-le-puits',
      properties: { type: 'episode', owner: 'owner-1', ...mark, obsession: 'sous-nos-pieds', episode: 'le-puits', date: seconds },
    });
    // toEqual ignores the order of keys, so the written order needs its own check; the mark comes
    // third, right after the owner.
    expect(Object.keys(document.properties)).toEqual(['type', 'owner', Object.keys(mark)[0], 'obsession', 'episode', 'date']);
    const back = CBLEpisode.fromDocument(document);
    expect(back).toEqual(
      new CBLEpisode('pre-e-le-puits', 'owner-1', status, 'sous-nos-pieds', 'le-puits', new Date(2024, 2, 10, 12), progress),
    );
    expect(CBLEpisode.fromMap(document.id, document.properties)).toEqual(back);
  });

  test.each([
    [CBLPodcastStatus.listenedStatus, 0, { progress: true }, true],
    [CBLPodcastStatus.listeningStatus, 754, { progress: 754 }, false],
    [CBLPodcastStatus.bookmarkedStatus, 0, { bookmarked: true }, false],
  ])('a podcast of status %i at %i is written with %j', (status, progress, mark, listened) => {
    const podcast = new CBLPodcast('pre-p-voix', 'o', status, 'les-voix', 'voix', noon, progress);
    const document = podcast.toDocument();
    expect(document.properties).toEqual({
      type: 'podcast',
      owner: 'o',
      ...mark,
      programme: 'les-voix',
      podcast: 'voix',
      date: seconds,
    });
    // The position survives only for the listening row, where 754 is written as a number; the
    // other two rows start at 0 and read back as 0.
    expect(CBLPodcast.fromDocument(document)).toMatchObject({ status, progress });
    expect(podcast.isListened).toBe(listened);
  });

  test('status getters', () => {
    const at = (status: CBLEpisodeStatus) => new CBLEpisode('i', 'o', status, 'ob', 'ep', noon, 0);
    expect([at(CBLEpisodeStatus.readStatus).isRead, at(CBLEpisodeStatus.readStatus).isReading]).toEqual([true, false]);
    expect([at(CBLEpisodeStatus.readingStatus).isRead, at(CBLEpisodeStatus.readingStatus).isReading]).toEqual([false, true]);
  });

  // Valid as it stands and without a progress property, so it reads as a bookmark until a row adds
  // one.
  const stored = { owner: 'o', obsession: 'ob', episode: 'ep', date: seconds };
  // A progress property of any value other than true means reading: 12.9 is truncated to 12, and
  // values that are not numbers give 0. A bookmarked property set to false changes nothing, since
  // only progress is consulted.
  test.each([
    [{ progress: false }, CBLEpisodeStatus.readingStatus, 0],
    [{ progress: 'x' }, CBLEpisodeStatus.readingStatus, 0],
    [{ progress: 12.9 }, CBLEpisodeStatus.readingStatus, 12],
    [{ progress: null }, CBLEpisodeStatus.readingStatus, 0],
    [{ bookmarked: false }, CBLEpisodeStatus.bookmarkedStatus, 0],
  ])('a stored document with %j reads leniently', (extra, status, progress) => {
    expect(CBLEpisode.fromDocument({ id: 'i', properties: { ...stored, ...extra } })).toMatchObject({ status, progress });
  });

  test('a stored document without a date reads as the epoch; one without an owner fails', () => {
    expect(CBLEpisode.fromDocument({ id: 'i', properties: { ...stored, date: 'x' } }).date.getTime()).toBe(0);
    // Spreading an undefined owner over the valid one leaves nothing readable as a string, and the
    // lenient reader has no fallback for that property.
    expect(() => CBLEpisode.fromDocument({ id: 'i', properties: { ...stored, owner: undefined } })).toThrow(JsonReadError);
  });

  // The first three changes are accepted by fromDocument but throw here. The inner arrays are
  // needed because test.each spreads each row into arguments.
  test.each([[{ progress: false }], [{ progress: 'x' }], [{ date: 'x' }], [{ episode: 3 }]])(
    'a query row with %j fails',
    (extra) => {
      expect(() => CBLEpisode.fromMap('i', { ...stored, ...extra })).toThrow(JsonReadError);
    },
  );
});

describe('replication settings', () => {
  // Shared by the tests below, which spread it into new objects and leave it unchanged.
  const answer = apiFixture('couchbase');

  test('a configuration whose prefix is a number is valid, and reads back from its stored form', () => {
    // The numeric prefix becomes text here, and toMap stores that text. The strict string read in
    // fromMap can therefore take the stored copy back, though it would not go through the number
    // conversion.
    const configuration = CBLConfiguration.fromResponse(answer.configuration);
    expect(configuration.prefix).toBe('42');
    expect(configuration.isValid()).toBe(true);
    expect(Object.keys(configuration.toMap())).toEqual(['prefix', 'owner', 'remote', 'local']);
    expect(CBLConfiguration.fromMap(configuration.toMap())).toEqual(configuration);
  });

  test.each([
    [{ prefix: undefined }],
    [{ prefix: null }],
    [{ prefix: '' }],
    [{ owner: null }],
    [{ remote: '' }],
    [{ local: undefined }],
  ])('a configuration with %j is not valid', (change) => {
    const configuration = CBLConfiguration.fromResponse({ ...answer.configuration, ...change });
    expect([configuration.isValid(), configuration.isNotValid()]).toEqual([false, true]);
    // The text "null" is not empty and would count as a valid prefix, so a null prefix has to stay
    // missing instead of being turned into text.
    expect(configuration.prefix).not.toBe('null');
  });

  test('a configuration member of another type fails', () => {
    // Only the prefix may arrive as a number; the other members are read as optional strings, and
    // 1 is not one.
    expect(() => CBLConfiguration.fromResponse({ ...answer.configuration, owner: 1 })).toThrow(JsonReadError);
  });

  test('a session is valid with an expiry in the past, and not valid with a member missing', () => {
    const session = CBLSession.fromResponse(answer.session);
    // Validity means that four non-empty values are present. The expiry is not compared with the
    // clock, so a past date still passes.
    expect(session.isNotValid()).toBe(false);
    expect(CBLSession.fromMap(session.toMap())).toEqual(session);
    expect(Object.keys(session.toMap())).toEqual(['name', 'value', 'path', 'expire']);
    expect(CBLSession.fromMap({ ...answer.session, path: '' }).isNotValid()).toBe(true);
    // A null member reads as missing, while the empty path above is present but empty; both make
    // the session unusable.
    expect(CBLSession.fromMap({ ...answer.session, value: null }).isNotValid()).toBe(true);
  });
});

test('disposing a watch closes it before its owner releases it', async () => {
  const seen: boolean[] = [];
  let completed = false;
  const response = new ObservableResponse<CBLEpisode>(new Subject(), (r) => {
    // Records the flag as the owner's callback sees it. The single false expected below proves
    // that the watch was marked closed before its owner was called.
    seen.push(r.opened);
    r.controller.complete();
  });
  // Subscribed before the disposal, so the completion triggered by the owner's callback is
  // observed.
  response.controller.subscribe({ complete: () => (completed = true) });
  expect(response.opened).toBe(true);
  await response.dispose();
  expect(seen).toEqual([false]);
  expect(completed).toBe(true);
});
