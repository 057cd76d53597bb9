// The native projects that `expo prebuild` generates from the application's configuration, for
// both phones, without and with the push project's files. No native toolchain is needed: only the
// generated manifests, property lists and sources are read.
import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

/**
 * The promise rejects when the command exits with a non-zero code or is killed by the time-out, so
 * a prebuild that fails stops beforeAll instead of leaving half-written folders to be read.
 */
const run = promisify(execFile);
const root = join(__dirname, '..');
const origin = 'https://www.calvane.test';
const host = 'www.calvane.test';
/**
 * Compared as a whole with the generated property list, so the typographic apostrophe in
 * "d’améliorer" and the final full stop must match the configuration character for character.
 */
const trackingText =
  'Afin d’améliorer cette application, nous utilisons des services tiers qui nous fournissent des informations utiles et anonymes sur les usages et la stabilité.';
/**
 * Being absent from the manifest is not enough for these four: the test looks for each with
 * tools:node="remove".
 */
const unusedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'com.google.android.gms.permission.AD_ID',
];
// What the application does use: network, notifications, background playback.
const usedPermissions = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.MODIFY_AUDIO_SETTINGS',
];

/**
 * Written to push/google-services.json and later compared with the copy under android/app, so both
 * sides of that check follow a change made here.
 */
const dummyGoogleServices = {
  project_info: { project_number: '1', project_id: 'calvane-test', storage_bucket: 'calvane-test.appspot.com' },
  client: [
    {
      client_info: { mobilesdk_app_id: '1:1:android:1', android_client_info: { package_name: 'fr.calvane.reader' } },
      api_key: [{ current_key: 'not-a-key' }],
    },
  ],
  configuration_version: '1',
};
const dummyServiceInfo = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict><key>BUNDLE_ID</key><string>fr.calvane.reader</string><key>GOOGLE_APP_ID</key><string>1:1:ios:1</string></dict></plist>
`;

/**
 * Each folder is listed as soon as it exists, before the copying and the prebuild that may fail,
 * so afterAll also removes the folders of a failed run.
 */
const temporary: string[] = [];

/** A copy of the project's configuration, prebuilt for both phones with these settings; answers its folder. */
async function prebuild(settings: Record<string, string>, withPushFiles: boolean): Promise<string> {
  // mkdtemp adds a random suffix, so the three prebuilds running at once never share a folder.
  const folder = await mkdtemp(join(tmpdir(), 'calvane-prebuild-'));
  temporary.push(folder);
  // Whatever the configuration reads from the project must be in this list: the command runs
  // inside the copy and sees nothing else but node_modules. A listed name that doesn't exist in
  // the project makes cp reject.
  for (const name of ['app.json', 'app.config.js', 'package.json', 'firebase.json', 'index.ts', 'plugins', 'assets'])
    await cp(join(root, name), join(folder, name), { recursive: true });
  // A link instead of a copy keeps this step quick. Removing the temporary folder later removes
  // the link and leaves the project's own node_modules in place.
  await symlink(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  if (withPushFiles) {
    // The settings given in beforeAll name these files as ./push/..., relative to this folder,
    // which is also the command's working directory.
    await mkdir(join(folder, 'push'));
    await writeFile(join(folder, 'push', 'google-services.json'), JSON.stringify(dummyGoogleServices));
    await writeFile(join(folder, 'push', 'GoogleService-Info.plist'), dummyServiceInfo);
  }
  // A shell that already exports these variables would otherwise decide the result: push files set
  // there would turn the build without push into one with push.
  const inherited = Object.entries(process.env).filter(([name]) => !/^(EXPO_PUBLIC_|CALVANE_)/.test(name));
  // Later entries win, so the settings of the test override both the inherited environment and the
  // fixed values above them.
  const env: Record<string, string | undefined> = {
    ...Object.fromEntries(inherited),
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    ...settings,
  };
  // The limit of 120 s is below the 180 s given to beforeAll, so a hanging prebuild is reported as
  // a failure of this command first.
  await run(join(root, 'node_modules', '.bin', 'expo'), ['prebuild', '--no-install', '--platform', 'all'], {
    cwd: folder,
    env: env as NodeJS.ProcessEnv,
    timeout: 120_000,
  });
  return folder;
}

/**
 * What the tests read from one prebuilt folder. The files that both kinds of build have are loaded
 * at once; other Android files are read on demand through `android`.
 */
interface Generated {
  manifest: AndroidConfig.Manifest.AndroidManifest;
  /**
   * Reading on demand matters for files that may be missing: without push,
   * app/google-services.json doesn't exist, and the test expects this very promise to reject with
   * ENOENT.
   */
  android: (path: string) => Promise<string>;
  infoPlist: string;
  entitlements: string;
  appDelegate: string;
  podfileProperties: Record<string, string>;
}

async function generated(folder: string): Promise<Generated> {
  const android = (path: string) => readFile(join(folder, 'android', path), 'utf8');
  const ios = (path: string) => readFile(join(folder, 'ios', path), 'utf8');
  return {
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(join(folder, 'android/app/src/main/AndroidManifest.xml')),
    android,
    infoPlist: await ios('Calvane/Info.plist'),
    entitlements: await ios('Calvane/Calvane.entitlements'),
    appDelegate: await ios('Calvane/AppDelegate.swift'),
    podfileProperties: JSON.parse(await ios('Podfile.properties.json')) as Record<string, string>,
  };
}

/** The texts of a property list's array (or its one string) under a key. */
function plistValues(plist: string, key: string): string[] {
  // Plain text search, enough for generated lists: the first occurrence of the key counts,
  // whatever dictionary it is in.
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return [];
  // 11 is the length of the tags <key> (5) and </key> (6). For "aps-environment", 15 characters
  // long, the value is looked for 26 characters after the start of the key.
  const rest = plist.slice(at + key.length + 11).trimStart();
  // An array is cut at its first closing tag, so a nested array would end it early. Any other
  // value must be a string that follows the key directly; a boolean gives no match, and the result
  // is an empty list.
  const block = rest.startsWith('<array>') ? rest.slice(0, rest.indexOf('</array>')) : /^<string>[^<]*<\/string>/.exec(rest)?.[0];
  return [...(block ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1]);
}

const application = (g: Generated) => AndroidConfig.Manifest.getMainApplicationOrThrow(g.manifest);
const metaData = (g: Generated) => (application(g)['meta-data'] ?? []).map((item) => item.$);
/**
 * Gathers the schemes over all queries, intents and data entries; a missing level counts as empty,
 * so a manifest without queries gives [] and not an exception.
 */
const queriedSchemes = (g: Generated) =>
  (g.manifest.manifest.queries ?? []).flatMap((query) =>
    (query.intent ?? []).flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'])),
  );

/**
 * Filled by beforeAll, therefore undefined while the describe blocks are being collected. Read
 * them inside test bodies only.
 */
let pushOff: Generated;
let pushOn: Generated;
let noOrigin: Generated;

beforeAll(async () => {
  // The three builds are independent: they run side by side.
  const [off, on, bare] = await Promise.all([
    prebuild({ EXPO_PUBLIC_CALVANE_SERVER: origin }, false),
    prebuild(
      {
        EXPO_PUBLIC_CALVANE_SERVER: origin,
        CALVANE_GOOGLE_SERVICES_JSON: './push/google-services.json',
        CALVANE_GOOGLE_SERVICE_INFO_PLIST: './push/GoogleService-Info.plist',
      },
      true,
    ),
    prebuild({ EXPO_PUBLIC_CALVANE_SERVER: 'http://127.0.0.1:8787' }, false),
  ]);
  // Reading starts once all three prebuilds have succeeded. The order of the two arrays ties each
  // folder to its variable.
  [pushOff, pushOn, noOrigin] = await Promise.all([generated(off), generated(on), generated(bare)]);
}, 180_000);

afterAll(async () => {
  await Promise.all(temporary.map((folder) => rm(folder, { recursive: true, force: true })));
});

describe('every phone build', () => {
  // A function, because the body of describe runs before beforeAll: a plain array built here would
  // hold undefined for both builds.
  const builds = () =>
    [
      ['without push', pushOff],
      ['with push', pushOn],
    ] as const;

  test('iOS explains the tracking request in French', () => {
    for (const [, g] of builds()) expect(plistValues(g.infoPlist, 'NSUserTrackingUsageDescription')).toEqual([trackingText]);
  });

  test('the store, e-mail and telephone schemes can be asked about on both phones', () => {
    for (const [, g] of builds()) {
      expect(plistValues(g.infoPlist, 'LSApplicationQueriesSchemes')).toEqual(
        expect.arrayContaining(['itms-apps', 'mailto', 'tel']),
      );
      expect(queriedSchemes(g)).toEqual(expect.arrayContaining(['market', 'mailto', 'tel']));
    }
  });

  test('the notification small icon is shipped as the drawable "notification"', async () => {
    for (const [, g] of builds()) expect(await g.android('app/src/main/res/drawable/notification.xml')).toContain('<vector');
  });

  test('no permission the code never uses is left in the Android manifest', () => {
    for (const [, g] of builds()) {
      const permissions = (g.manifest.manifest['uses-permission'] ?? []).map((item) => item.$ as Record<string, string>);
      // An entry marked "remove" is an instruction to the manifest merger, not a permission asked
      // for, so it must not count among those kept.
      const kept = permissions.filter((item) => item['tools:node'] !== 'remove').map((item) => item['android:name']);
      // Libraries' manifests are merged later: a blocked permission must be marked for removal.
      const removed = permissions.filter((item) => item['tools:node'] === 'remove').map((item) => item['android:name']);
      // This check runs one way: a permission outside the used list fails, while one of the used
      // list that is absent here does not.
      expect(kept.filter((name) => !usedPermissions.includes(name))).toEqual([]);
      expect(removed).toEqual(expect.arrayContaining(unusedPermissions));
    }
  });

  test('the audio folder is marked as excluded from iOS backups at launch', () => {
    for (const [, g] of builds()) {
      expect(g.appDelegate).toContain('.applicationSupportDirectory');
      // The folder name repeats the constant of plugins/with_audio_out_of_backup.js; changing one
      // means changing the other.
      expect(g.appDelegate).toMatch(/appendingPathComponent\("calvane", isDirectory: true\)/);
      expect(g.appDelegate).toContain('values.isExcludedFromBackup = true');
    }
  });
});

describe('links of the site', () => {
  test('an https origin makes its obsession and podcast pages app links on Android and associated domains on iOS', () => {
    for (const g of [pushOff, pushOn]) {
      const filters = AndroidConfig.Manifest.getMainActivityOrThrow(g.manifest)['intent-filter'] ?? [];
      const appLinks = filters.filter((filter) => filter.$?.['android:autoVerify'] === 'true');
      expect(appLinks).toHaveLength(1);
      // toEqual also fixes the order of the two paths and refuses a third one, so a new kind of
      // linked page has to be added here.
      expect(appLinks[0].data?.map((data) => data.$)).toEqual([
        { 'android:scheme': 'https', 'android:host': host, 'android:pathPrefix': '/obsessions/' },
        { 'android:scheme': 'https', 'android:host': host, 'android:pathPrefix': '/podcasts/' },
      ]);
      expect(appLinks[0].category?.map((category) => category.$['android:name'])).toEqual(
        expect.arrayContaining(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']),
      );
      expect(plistValues(g.entitlements, 'com.apple.developer.associated-domains')).toEqual([`applinks:${host}`]);
    }
  });

  test('an origin without https declares no app link; the application scheme stays', () => {
    const filters = AndroidConfig.Manifest.getMainActivityOrThrow(noOrigin.manifest)['intent-filter'] ?? [];
    expect(filters.filter((filter) => filter.$?.['android:autoVerify'] === 'true')).toEqual([]);
    expect(filters.flatMap((filter) => (filter.data ?? []).map((data) => data.$['android:scheme']))).toContain('calvane');
    expect(noOrigin.entitlements).not.toContain('associated-domains');
  });
});

describe('push', () => {
  test('without the push files nothing push-related is asked of the build', async () => {
    expect(pushOff.entitlements).not.toContain('aps-environment');
    expect(pushOff.appDelegate).not.toContain('FirebaseApp.configure');
    expect(await pushOff.android('app/build.gradle')).not.toContain('com.google.gms.google-services');
    // The file must not exist at all; an empty or placeholder file would make this promise resolve
    // and the test fail.
    await expect(pushOff.android('app/google-services.json')).rejects.toThrow(/ENOENT/);
    expect(metaData(pushOff).map((item) => item['android:name'])).not.toContain(
      'com.google.firebase.messaging.default_notification_icon',
    );
  });

  test('with the push files the push project is configured on both phones', async () => {
    // Neither the settings nor the filtered environment name a push environment, so the plugin's
    // default value is the one expected.
    expect(plistValues(pushOn.entitlements, 'aps-environment')).toEqual(['production']);
    expect(pushOn.appDelegate).toContain('FirebaseApp.configure()');
    expect(await pushOn.android('app/build.gradle')).toContain("apply plugin: 'com.google.gms.google-services'");
    expect(JSON.parse(await pushOn.android('app/google-services.json'))).toEqual(dummyGoogleServices);
    expect(metaData(pushOn)).toContainEqual({
      'android:name': 'com.google.firebase.messaging.default_notification_icon',
      'android:resource': '@drawable/notification',
    });
  });

  test('the push library’s iOS packages are linked as dynamic frameworks in both builds', () => {
    for (const g of [pushOff, pushOn]) expect(g.podfileProperties['ios.useFrameworks']).toBe('dynamic');
  });

  test.each([
    ['only the Android file', { googleServicesJson: './a.json' }, /needs both files/],
    ['only the iOS file', { googleServiceInfoPlist: './a.plist' }, /needs both files/],
    [
      'an unknown push environment',
      { googleServicesJson: './a.json', googleServiceInfoPlist: './a.plist', apsEnvironment: 'staging' },
      /must be "production" or "development"/,
    ],
  ])('%s stops the configuration', (_case, props, message) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const withPushProject = require('../plugins/with_push_project.js') as (config: object, props: object) => object;
    // Each case throws while the configuration is being composed, so no prebuild is needed. With
    // only the Android file the plugin passes its "neither file" return and stops at the "both
    // files" check; "staging" comes with both files and so gets as far as the environment check.
    expect(() => withPushProject({ name: 'Calvane', slug: 'calvane-reader' }, props)).toThrow(message);
  });
});
