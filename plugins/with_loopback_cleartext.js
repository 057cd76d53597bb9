// Android forbids plain HTTP by default. Article pages load their files from the screen's cache
// server on http://127.0.0.1:<port>: release builds allow plain HTTP to that address alone, every
// other host stays HTTPS only. Debug builds also reach the development server, as before.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const FILE = 'network_security_config';

const releaseConfig = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">127.0.0.1</domain>
    </domain-config>
</network-security-config>
`;

const debugConfig = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

async function write(root, variant, text) {
  const folder = path.join(root, 'app', 'src', variant, 'res', 'xml');
  await fs.promises.mkdir(folder, { recursive: true });
  await fs.promises.writeFile(path.join(folder, `${FILE}.xml`), text);
}

function withLoopbackCleartext(config) {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const root = modConfig.modRequest.platformProjectRoot;
      await write(root, 'main', releaseConfig);
      await write(root, 'debug', debugConfig);
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${FILE}`;
    delete application.$['android:usesCleartextTraffic'];
    return modConfig;
  });
}

module.exports = withLoopbackCleartext;
