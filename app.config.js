// The build-time part of the application's configuration; the rest is app.json.
//
// - EXPO_PUBLIC_CALVANE_SERVER, the magazine's origin: with an https origin, links to the site's
//   obsessions and podcasts open the application (Android app links, iOS associated domains). The
//   site must publish the matching association files for the system to hand them over.
// - CALVANE_GOOGLE_SERVICES_JSON and CALVANE_GOOGLE_SERVICE_INFO_PLIST, the paths of the push
//   project's files, and CALVANE_APS_ENVIRONMENT: see plugins/with_push_project.js.

/** The hosts whose links the application opens: the origin's, when it is served over https. */
function linkedHost(origin) {
  if (!origin) return null;
  let url;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(`EXPO_PUBLIC_CALVANE_SERVER is not an origin: ${origin}`);
  }
  return url.protocol === 'https:' ? url.hostname : null;
}

/** Only these paths become screens; every other link of the site stays with the browser. */
const LINKED_PATHS = ['/obsessions/', '/podcasts/'];

module.exports = ({ config }) => {
  const env = process.env;
  const host = linkedHost(env.EXPO_PUBLIC_CALVANE_SERVER);
  if (host) {
    config.android = {
      ...config.android,
      intentFilters: [
        ...(config.android?.intentFilters ?? []),
        {
          action: 'VIEW',
          autoVerify: true,
          category: ['BROWSABLE', 'DEFAULT'],
          data: LINKED_PATHS.map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
        },
      ],
    };
    config.ios = { ...config.ios, associatedDomains: [...(config.ios?.associatedDomains ?? []), `applinks:${host}`] };
  }
  config.plugins = [
    ...(config.plugins ?? []),
    [
      './plugins/with_push_project',
      {
        googleServicesJson: env.CALVANE_GOOGLE_SERVICES_JSON || undefined,
        googleServiceInfoPlist: env.CALVANE_GOOGLE_SERVICE_INFO_PLIST || undefined,
        apsEnvironment: env.CALVANE_APS_ENVIRONMENT || undefined,
      },
    ],
  ];
  return config;
};
