// Android 11 and later answer "no application" to a question about an address whose scheme the
// manifest does not declare: the update warning asks before opening its store page, and article
// links hand e-mail and telephone addresses to the same opener. (iOS lists the same schemes in
// LSApplicationQueriesSchemes, in app.json.)
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['market', 'mailto', 'tel'];

function withOutsideAddresses(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest.queries ??= [{}];
    const queries = manifest.queries[0];
    queries.intent ??= [];
    const declared = new Set(
      queries.intent.flatMap((intent) => (intent.data ?? []).map((data) => data.$?.['android:scheme'])).filter(Boolean),
    );
    for (const scheme of SCHEMES) {
      if (declared.has(scheme)) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return modConfig;
  });
}

module.exports = withOutsideAddresses;
