/*
 * Checks the preference value types in three groups: flag pairs read from push texts or JSON maps,
 * fixed enumerations looked up by name or days, and the nested parts of the login answer. Refusals
 * are tested beside the accepted forms, mostly through the error message, so rewording a message
 * can break these tests. Comparing JSON text, where it is done, also pins the order of members.
 */
import { describe, expect, test } from 'vitest';

import { Analytics } from './analytics';
import { Application } from './application';
import { DownloadsPreferences } from './downloads_preferences';
import { FontSize } from './font_size';
import { LastAppVersion } from './last_app_version';
import { NotificationsPreferences } from './notifications_preferences';
import { ThemeOption } from './theme_option';
import { TimeLimit } from './time_limit';

describe('the two preference pairs', () => {
  // The third row shows that 'true' does not count as on; the empty row shows that a missing key
  // means off rather than an error.
  test.each([
    [{ 'notifications.episodes': '1' }, true, false],
    [{ 'notifications.episodes': '1', 'notifications.podcasts': '1' }, true, true],
    [{ 'notifications.episodes': 'true', 'notifications.podcasts': '0' }, false, false],
    [{}, false, false],
  ])('notifications from push data %j', (data, episodes, podcasts) => {
    expect(NotificationsPreferences.fromUpdateSettingsMessage(data).toMap()).toEqual({ episodes, podcasts });
  });

  // The second row mixes in a notifications key set to '1': it must not turn on the downloads flag
  // of the same name.
  test.each([
    [{ 'downloads.episodes': '1', 'downloads.podcasts': '1' }, true, true],
    [{ 'downloads.episodes': 'true', 'notifications.podcasts': '1' }, false, false],
  ])('downloads from push data %j', (data, episodes, podcasts) => {
    expect(DownloadsPreferences.fromUpdateSettingsMessage(data).toMap()).toEqual({ episodes, podcasts });
  });

  test('the map form round-trips in member order, and a non-boolean member fails', () => {
    const map = new DownloadsPreferences(false, true).toMap();
    // toEqual would ignore member order, hence the comparison as text.
    expect(JSON.stringify(map)).toBe('{"episodes":false,"podcasts":true}');
    expect(DownloadsPreferences.fromMap(map)).toEqual(new DownloadsPreferences(false, true));
    // Unlike push data, the map form wants real booleans, so the text 'true' is an error here and
    // not merely off.
    expect(() => NotificationsPreferences.fromMap({ episodes: 'true', podcasts: false })).toThrow(
      /"episodes" should be a boolean/,
    );
    // An absent member is reported as "found nothing"; it does not default to false.
    expect(() => DownloadsPreferences.fromMap({ episodes: true })).toThrow(/"podcasts" should be a boolean, found nothing/);
  });

  test('notifications print as a pair of flags', () => {
    expect(String(new NotificationsPreferences(true, false))).toBe('[episodes: true, podcasts: false]');
  });
});

describe('the enumerations', () => {
  test('font sizes and themes parse their stored names and refuse anything else', () => {
    expect(FontSize.values.map((size) => [size.name, size.label, size.scale])).toEqual([
      ['small', 'Petit', 0.75],
      ['regular', 'Normal', 1],
      ['medium', 'Moyen', 1.25],
      ['large', 'Large', 1.5],
    ]);
    // Each name must lead back to its own size, which would fail if two sizes shared a name.
    expect(FontSize.values.map((size) => FontSize.parseString(size.name))).toEqual(FontSize.values);
    expect(ThemeOption.values.map((option) => [option.name, option.label, option.themeMode])).toEqual([
      ['dark', 'Mode sombre', 'dark'],
      ['light', 'Mode clair', 'light'],
      ['system', 'Selon le système', 'system'],
    ]);
    expect(ThemeOption.parseString('light')).toBe(ThemeOption.light);
    // 'Large' is the label of the size named 'large', so this shows that labels are not accepted
    // and that case matters.
    expect(() => FontSize.parseString('Large')).toThrow('"Large" is not a valid FontSize');
    expect(() => ThemeOption.parseString('')).toThrow('"" is not a valid ThemeOption');
  });

  test('time limits come from their exact number of days', () => {
    expect(TimeLimit.values.map((limit) => [limit.days, limit.label])).toEqual([
      [7, '1 semaine'],
      [14, '2 semaines'],
      [30, '1 mois'],
      [60, '2 mois'],
      [90, '3 mois'],
      [180, '6 mois'],
      [365, '1 an'],
      [730, '2 ans'],
      [1000000, 'Jamais'],
    ]);
    // The "never" limit is stored as an ordinary number of days and must come back as the shared
    // instance.
    expect(TimeLimit.fromDays(1000000)).toBe(TimeLimit.never);
    // Each index must equal the position in values; inserting a limit means renumbering those
    // after it.
    expect(TimeLimit.values.map((limit) => limit.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    // There is no rounding to the nearest limit: 30 gives oneMonth, 31 fails.
    expect(() => TimeLimit.fromDays(31)).toThrow('"31" has no corresponding TimeLimit');
  });
});

describe('the login answer parts', () => {
  const dims = { cv_user_type: 'abonne', cv_user_plan: 'annuel', cv_user_creation: '2021-03' };

  test('analytics round-trip through their map form', () => {
    const analytics = Analytics.fromMap({ user: 'u-42', dims });
    expect(analytics.dims.userPlan).toBe('annuel');
    expect(JSON.stringify(analytics.toMap())).toBe(JSON.stringify({ user: 'u-42', dims }));
    expect(() => Analytics.fromMap({ user: 'u-42' })).toThrow(/"dims" should be an object/);
    // The spread keeps the other two members valid, so the error can only come from the numeric
    // plan.
    expect(() => Analytics.fromMap({ user: 'u', dims: { ...dims, cv_user_plan: 3 } })).toThrow(/"cv_user_plan" should be a text/);
  });

  // Absent and null features both become an empty list.
  test.each([
    [{}, []],
    [{ features: null }, []],
    [{ features: ['podcasts', 'live'] }, ['podcasts', 'live']],
  ])('application features from %j', (extra, features) => {
    const versions = { android: { version: '3.1.0', buildNumber: 310 }, ios: { version: '3.0.9', buildNumber: 309 } };
    const application = Application.fromMap({ versions, ...extra });
    expect(application.features).toEqual(features);
    expect(application.versions.ios.toMap()).toEqual({ version: '3.0.9', buildNumber: 309 });
  });

  // Reading order decides which error appears. In the second row android is read first, so its
  // build number 1.5 fails before the empty ios is looked at; the third row needs valid versions
  // for the reading to reach features.
  test.each([
    [{ versions: { android: { version: '1', buildNumber: 1 } } }, /"ios" should be an object/],
    [{ versions: { android: { version: '1', buildNumber: 1.5 }, ios: {} } }, /"buildNumber" should be an integer/],
    [
      { versions: { android: { version: '1', buildNumber: 1 }, ios: { version: '1', buildNumber: 1 } }, features: [1] },
      /"features"/,
    ],
  ])('a malformed application answer fails: %j', (map, message) => {
    expect(() => Application.fromMap(map)).toThrow(message);
  });

  test('a last version writes its members in order', () => {
    expect(JSON.stringify(new LastAppVersion('2.0.0', 200).toMap())).toBe('{"version":"2.0.0","buildNumber":200}');
  });
});
