// Metro resolves `<name>.web.ts` / `<name>.native.ts` beside each platform layer by itself;
// the WebAssembly build of SQLite for the browser needs `wasm` as an asset.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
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
