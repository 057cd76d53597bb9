// The push project of the phone builds. Its files (google-services.json for Android,
// GoogleService-Info.plist for iOS) are given at build time and never committed: with both, the
// push library's config plugin brings up the native default application at launch, iOS gets the
// push entitlement and the push service's notifications take the application's small icon.
// Without them nothing push-related is asked of the build, and the application starts with push off.
const { AndroidConfig, withAndroidManifest, withPlugins, withPodfileProperties } = require('expo/config-plugins');

const PUSH_ICON = 'com.google.firebase.messaging.default_notification_icon';

/** The push library's pods are linked in every build; its iOS packages need dynamic frameworks. */
function withFrameworkLinkage(config) {
  return withPodfileProperties(config, (modConfig) => {
    modConfig.modResults['ios.useFrameworks'] = 'dynamic';
    return modConfig;
  });
}

function withPushIcon(config) {
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, PUSH_ICON, '@drawable/notification', 'resource');
    return modConfig;
  });
}

/**
 * `googleServicesJson` and `googleServiceInfoPlist`: the two files, both or neither (a build for
 * one phone is configured for both); `apsEnvironment`: "production" unless the signing profile is
 * a development one.
 */
function withPushProject(config, { googleServicesJson, googleServiceInfoPlist, apsEnvironment = 'production' } = {}) {
  config = withFrameworkLinkage(config);
  if (!googleServicesJson && !googleServiceInfoPlist) return config;
  if (!googleServicesJson || !googleServiceInfoPlist)
    throw new Error(
      'The push project needs both files: CALVANE_GOOGLE_SERVICES_JSON (Android) and CALVANE_GOOGLE_SERVICE_INFO_PLIST (iOS)',
    );
  if (apsEnvironment !== 'production' && apsEnvironment !== 'development')
    throw new Error(`CALVANE_APS_ENVIRONMENT must be "production" or "development", not "${apsEnvironment}"`);
  config.android = { ...config.android, googleServicesFile: googleServicesJson };
  config.ios = {
    ...config.ios,
    googleServicesFile: googleServiceInfoPlist,
    entitlements: { ...config.ios?.entitlements, 'aps-environment': apsEnvironment },
  };
  return withPlugins(config, ['@react-native-firebase/app', withPushIcon]);
}

module.exports = withPushProject;
