// A cache server alone in its own process, so that a test can watch that process's memory.
// Arguments: the Node root holding the caches, and the site's origin. Prints "PORT <n>"; then
// "mark" on its input starts watching the resident memory and "peak" prints "PEAK <bytes grown>".
import './node_platform_resolve';

import { createInterface } from 'node:readline';

import { CalvaneCacheServer } from '../src/caches/calvane_cache_server';
import { Constants } from '../src/constants';
import { setNodeRoot } from '../src/platform/paths/paths.node';

const [root, origin] = process.argv.slice(2);
setNodeRoot(root);
process.env.EXPO_PUBLIC_CALVANE_SERVER = origin;
Constants.setEnvironment();

const server = new CalvaneCacheServer();
let baseline = 0;
let peak = 0;
setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);

void server.start().then((started) => {
  if (!started) process.exit(1);
  console.log(`PORT ${server.port}`);
});
createInterface({ input: process.stdin }).on('line', (line) => {
  if (line === 'mark') peak = baseline = process.memoryUsage().rss;
  if (line === 'peak') console.log(`PEAK ${peak - baseline}`);
});
process.stdin.on('end', () => process.exit(0));
