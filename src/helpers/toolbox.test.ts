/*
 * Exercises the Toolbox's colour and link helpers through their return values, the log and the
 * in-process launcher. Records are collected from the root logger, then split by logger name or
 * message start, so one list shows both what the Toolbox logged and which analytics events went
 * out. The launcher's arrays, sets and failure switch are shared by all tests, so the hooks around
 * each test put them back.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { CalvaneFirebase } from '../application/calvane_firebase';
import { launchControl, launchedUrls, openableSchemes } from '../platform/launcher/launcher.node';
import { resetLogSink } from '../platform/reporting/log_sink';
import { Logger, type LogRecord } from './logger';
import { Toolbox } from './toolbox';

let records: LogRecord[];
let stopLogs: () => void;

beforeEach(async () => {
  CalvaneFirebase.reset();
  resetLogSink();
  CalvaneFirebase.instance.startFirebaseAnalytics();
  // The analytics start is not awaited, so one turn of the event loop lets its pending callbacks
  // run before the recorder is attached below.
  await new Promise((resolve) => setImmediate(resolve));
  launchedUrls.length = 0;
  launchControl.failure = null;
  records = [];
  stopLogs = Logger.root.onRecord((record) => records.push(record));
});
afterEach(() => {
  stopLogs();
  // This set belongs to the simulated platform, not to the Toolbox's own constant of the same
  // name. One test removes https from it; adding it again after the others changes nothing.
  openableSchemes.add('https:');
});

const toolboxLines = () => records.filter((r) => r.loggerName === 'helpers.Toolbox').map((r) => `${r.level.name} ${r.message}`);
const analytics = () => records.filter((r) => r.message.startsWith('Analytics event')).map((r) => r.message);

describe('colours', () => {
  // Pure red gives 255 * 299 / 1000 = 76.245, hence white text. The two greys sit on either side
  // of the limit: 128 already takes black, 127 still takes white.
  test.each([
    ['pure red', 0xffff0000, 76.245, 0xffffffff],
    ['pure yellow', 0xffffff00, 225.93, 0xff000000],
    ['mid grey 128', 0xff808080, 128, 0xff000000],
    ['grey 127', 0xff7f7f7f, 127, 0xffffffff],
    ['the brand red', 0xffc83e2c, 101.21, 0xffffffff],
  ])('%s', (_name, color, brightness, text) => {
    expect(Toolbox.colorBrightness(color)).toBeCloseTo(brightness, 6);
    expect(Toolbox.textColorForBackground(color)).toBe(text);
  });

  // Eight digits keep the first six and stay opaque. Text without "#" and values that are not
  // strings are refused before the hexadecimal conversion is tried.
  test.each<[unknown, number, boolean]>([
    ['#1a2B3c', 0xff1a2b3c, false],
    ['#1a2b3c80', 0xff1a2b3c, false],
    ['#12345', 0xffc83e2c, true],
    ['1a2b3c7', 0xffc83e2c, true],
    ['rouge', 0xffc83e2c, true],
    [null, 0xffc83e2c, true],
    [42, 0xffc83e2c, true],
  ])('the colour of %j from outside', (text, color, warned) => {
    expect(Toolbox.parseColor(text)).toBe(color);
    expect(toolboxLines().some((line) => line.startsWith('WARNING Invalid colour'))).toBe(warned);
  });
});

describe('showTheUrl', () => {
  test.each([
    ['a web page', 'https://site.example/abonnement?utm_source=appli#offre', 'https://site.example/abonnement#offre'],
    ['a mail', 'mailto:redaction@site.example?subject=Bonjour', 'mailto:redaction@site.example'],
  ])('opens %s and sends the address without its query', async (_name, url, sent) => {
    await Toolbox.showTheUrl(url);
    // The launcher gets the full address, query included; only the analytics value is shortened,
    // and it keeps the fragment.
    expect(launchedUrls).toEqual([{ url, mode: 'platformDefault' }]);
    expect(analytics()).toEqual([
      `Analytics event calvane_show ${JSON.stringify({ calvane_type: 'Link', calvane_value: sent })}`,
    ]);
    expect(toolboxLines()).toEqual([`INFO Show the URL ${url} [mode=LaunchMode.platformDefault]`]);
  });

  // The first three parse as addresses and are stopped by their scheme; the last one makes the URL
  // constructor throw. Both paths return before analytics and the launcher.
  test.each([
    ['a script', 'javascript:alert(1)'],
    ['another application', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a local file', 'file:///data/calvane/a.m4a'],
    ['no address at all', 'pas une adresse'],
  ])('ignores %s', async (_name, url) => {
    await Toolbox.showTheUrl(url, 'externalApplication');
    expect([launchedUrls, analytics()]).toEqual([[], []]);
    expect(toolboxLines()).toHaveLength(1);
    expect(toolboxLines()[0]).toMatch(new RegExp(`^WARNING Ignore the URL .* \\[mode=LaunchMode.externalApplication\\]`));
  });

  test('an address the platform cannot open is not opened, silently', async () => {
    // The Toolbox still accepts https, so the log line and the event come first; only the
    // platform's answer prevents the launch.
    openableSchemes.delete('https:');
    await Toolbox.showTheUrl('https://site.example/', 'externalApplication');
    expect(launchedUrls).toEqual([]);
    expect(analytics()).toHaveLength(1);
    expect(toolboxLines()).toEqual(['INFO Show the URL https://site.example/ [mode=LaunchMode.externalApplication]']);
  });

  test('a failure while opening is logged, never thrown', async () => {
    launchControl.failure = new Error('no browser');
    await Toolbox.showTheUrl('https://site.example/');
    expect(toolboxLines().at(-1)).toBe('SEVERE Cannot open the url https://site.example/ [mode=LaunchMode.platformDefault]');
  });

  test('with analytics off, nothing is sent but the address still opens', async () => {
    await CalvaneFirebase.instance.disableFirebaseAnalytics();
    await Toolbox.showTheUrl('https://site.example/');
    expect([analytics(), launchedUrls.length]).toEqual([[], 1]);
  });
});
