// The build-time configuration of the magazine's origin. Both values come from EXPO_PUBLIC_*
// settings of the build; without them the build talks to the local stand-in.
const standinOrigin = 'http://127.0.0.1:8787';

type ConfigKey = 'server' | 'hostname';

class _Config {
  /** Read when the environment is set, so that a process (a test) may change its settings first. */
  static prodConstants(): Record<ConfigKey, string> {
    const server = (process.env.EXPO_PUBLIC_CALVANE_SERVER || standinOrigin).replace(/\/+$/, '');
    const hostname = process.env.EXPO_PUBLIC_CALVANE_HOSTNAME || new URL(server).host;
    return { server, hostname };
  }
}

let _config: Record<ConfigKey, string> | undefined;

function read(key: ConfigKey): string {
  if (!_config) throw new Error('Constants.setEnvironment() has not run');
  const value = _config[key];
  if (value === undefined) throw new Error(`No constant "${key}"`);
  return value;
}

export const Constants = {
  setEnvironment(): void {
    _config = _Config.prodConstants();
  },

  /** The site's origin, "https://" and the host, no trailing slash. */
  get server(): string {
    return read('server');
  },

  /** The site's host, which also serves the web service. */
  get hostname(): string {
    return read('hostname');
  },

  /** The application's own link scheme (the "scheme" of app.json). */
  appScheme: 'calvane',

  /** The scheme of the configured origin: "https" in production, "http" for the stand-in. */
  get scheme(): string {
    return new URL(read('server')).protocol.replace(':', '');
  },
};
