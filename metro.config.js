// Metro resolves `<name>.web.ts` / `<name>.native.ts` beside each platform layer by itself;
// the WebAssembly build of SQLite and the browser's compact fonts need `wasm` and `woff2` as assets.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// A release build (every `expo export` without --dev, and the bundle of a native release build)
// must name the magazine's origin: without it the application would talk to the loopback stand-in.
if (process.env.NODE_ENV === 'production' && !process.env.EXPO_PUBLIC_CALVANE_SERVER) {
  throw new Error(
    "EXPO_PUBLIC_CALVANE_SERVER is not set: a release build needs the magazine's origin " +
      '(for instance EXPO_PUBLIC_CALVANE_SERVER=https://www.example.fr); set it to the stand-in ' +
      '(http://127.0.0.1:8787) to build against it on purpose, or build for development.',
  );
}

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'woff2');
// The build-time settings are inlined by the transformer: a build for another server must not reuse
// modules transformed for the previous one.
config.cacheVersion = ['EXPO_PUBLIC_CALVANE_SERVER', 'EXPO_PUBLIC_CALVANE_HOSTNAME']
  .map((name) => `${name}=${process.env[name] ?? ''}`)
  .join(';');

// Node implementations of the platform layers, the stand-in, tests and benchmarks never belong in a bundle.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const own = (folder) => new RegExp(`^${escape(path.join(__dirname, folder))}[\\\\/].*`);
// Only our own Node files: libraries ship `.node.ts` files of their own that their web code imports.
const ownNodeFiles = new RegExp(`^${escape(__dirname)}[\\\\/](?!node_modules[\\\\/]).*\\.node\\.tsx?$`);
config.resolver.blockList = [ownNodeFiles, own('standin'), own('bench'), own('e2e'), own('test'), own('scripts')];

module.exports = config;
