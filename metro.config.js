// Metro resolves `<name>.web.ts` / `<name>.native.ts` beside each platform layer by itself;
// the WebAssembly build of SQLite for the browser needs `wasm` as an asset.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// Node implementations of the platform layers, the stand-in, tests and benchmarks never belong in a bundle.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const own = (folder) => new RegExp(`^${escape(path.join(__dirname, folder))}[\\\\/].*`);
config.resolver.blockList = [/\.node\.tsx?$/, own('standin'), own('bench'), own('e2e'), own('test'), own('scripts')];

module.exports = config;
