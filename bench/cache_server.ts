// The loopback cache server against nginx (one worker) on the same files, in one run: many small
// page files, then 1 MiB ranges of a 50 MB file; requests per second, their ratio, and the peak
// growth of this process's resident memory while it serves the large file. Load from wrk.
import '../test/node_platform_resolve';

import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CalvaneCacheServer } from '../src/caches/calvane_cache_server';
import { Constants } from '../src/constants';
import { CalvaneCache } from '../src/caches/calvane_cache';
import { setNodeRoot } from '../src/platform/paths/paths.node';
import { reportFigure } from './figures';

const SMALL_FILES = 200;
const LARGE = 50 * 1024 * 1024;
const MIB = 1024 * 1024;
/**
 * Length of each measured wrk run. With the default of 5, two rounds of four runs take about 40
 * seconds, besides the two one-second warm-ups.
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 5);

/**
 * Holds the site, the nginx files and the load scripts. It is created at load time, outside main,
 * so that the failure handler at the end can remove it too.
 */
const work = mkdtempSync(join(tmpdir(), 'calvane-bench-cache-'));
const www = join(work, 'www');

/**
 * nginx needs its port written in its configuration before it starts, so a probe listens on port
 * 0, notes the number the system assigned and resolves only once it is closed and the port can be
 * bound again.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

function writeSite(): string[] {
  const paths: string[] = [];
  for (const kind of ['css', 'js', 'image', 'video']) mkdirSync(join(www, 'ressources', kind), { recursive: true });
  // A page's few stylesheets and scripts (the resources cache keeps 25) and many images.
  for (let i = 0; i < SMALL_FILES; i++) {
    // Sizes run from 1,024 to 16,023 bytes and are the same in each run: file 0 has 1,024, file 1
    // has 2,001, and file 16 wraps round to 1024 + 632 = 1,656.
    const size = 1024 + ((i * 977) % 15_000);
    const kind = i < 20 ? (i % 2 === 0 ? 'css' : 'js') : 'image';
    const path = `/ressources/${kind}/file${i}.${kind === 'image' ? 'jpg' : kind}`;
    const text = `/* ${i} */`.padEnd(size, ' ');
    // An image starts with the four bytes that open a JPEG file, so it is four bytes longer than
    // the computed size.
    writeFileSync(
      join(www, path),
      kind === 'image' ? Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from(text)]) : text,
    );
    paths.push(path);
  }
  const large = Buffer.alloc(LARGE);
  // Writes each 4 KiB block's own offset at its start, so that the blocks differ from one another
  // instead of being one long run of zeros.
  for (let i = 0; i < LARGE; i += 4096) large.writeUInt32LE(i, i);
  writeFileSync(join(www, 'ressources', 'video', 'large.mp4'), large);
  return paths;
}

async function startNginx(port: number): Promise<ChildProcess> {
  const conf = join(work, 'nginx.conf');
  // When run as root, the workers must stay root: nginx would otherwise switch them to an
  // unprivileged user, who cannot enter the private folder mkdtemp made. With "daemon off" the
  // spawned child is nginx itself, so killing it stops the server.
  writeFileSync(
    conf,
    `${process.getuid?.() === 0 ? 'user root;' : ''}
worker_processes 1;
daemon off;
pid ${join(work, 'nginx.pid')};
error_log ${join(work, 'error.log')} warn;
events { worker_connections 1024; }
http {
  include /etc/nginx/mime.types;
  access_log off;
  sendfile on;
  tcp_nopush on;
  keepalive_requests 1000000;
  client_body_temp_path ${work}/body;
  proxy_temp_path ${work}/proxy;
  fastcgi_temp_path ${work}/fastcgi;
  uwsgi_temp_path ${work}/uwsgi;
  scgi_temp_path ${work}/scgi;
  server { listen 127.0.0.1:${port}; root ${www}; }
}
`,
  );
  const nginx = spawn('nginx', ['-c', conf, '-p', work], { stdio: 'ignore' });
  // Polls for about five seconds. A refused connection counts as "not yet", and file0.css is sure
  // to exist because writeSite ran first.
  for (let i = 0; i < 100; i++) {
    const up = await fetch(`http://127.0.0.1:${port}/ressources/css/file0.css`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return nginx;
    await new Promise((r) => setTimeout(r, 50));
  }
  nginx.kill();
  throw new Error('nginx did not start');
}

function wrk(url: string, script: string, connections: number, duration: number): Promise<{ rps: number }> {
  const file = join(work, `load${Math.random().toString(36).slice(2)}.lua`);
  writeFileSync(file, script);
  return new Promise((resolve, reject) => {
    const child = spawn('wrk', ['-t2', `-c${connections}`, `-d${duration}s`, '-s', file, url]);
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.on('error', reject);
    // Waits for "close" and not "exit", since only then has all of the output been read.
    child.on('close', () => {
      const rps = /Requests\/sec:\s+([0-9.]+)/.exec(out);
      // A run with error statuses or socket errors is rejected, so that quick failures never pass
      // for throughput. The 206 answers to range requests are 2xx and count as good.
      if (!rps || /Non-2xx/.test(out) || /Socket errors/.test(out)) reject(new Error(`wrk: ${out}`));
      else resolve({ rps: Number(rps[1]) });
    });
  });
}

/**
 * Lua arrays start at 1, so the index goes 1, 2, up to 200, then 200 % 200 + 1 brings it back to
 * 1.
 */
const smallScript = (paths: string[]) => `
local paths = {${paths.map((p) => `"${p}"`).join(',')}}
local i = 0
request = function()
  i = i % #paths + 1
  return wrk.format("GET", paths[i])
end
`;

/**
 * Picks one of 50 whole mebibytes, n from 0 to 49. The last one asks for bytes 51380224-52428799,
 * which ends exactly on the file's last byte. The fixed seed gives both servers the same sequence.
 */
const rangeScript = `
math.randomseed(7)
request = function()
  local n = math.random(0, ${LARGE / MIB - 1})
  return wrk.format("GET", "/ressources/video/large.mp4", { Range = "bytes=" .. (n * ${MIB}) .. "-" .. ((n + 1) * ${MIB} - 1) })
end
`;

async function main(): Promise<void> {
  try {
    execFileSync('which', ['nginx', 'wrk'], { stdio: 'ignore' });
  } catch {
    execFileSync('apt-get', ['install', '-y', 'nginx', 'wrk'], { stdio: 'inherit' });
  }
  setNodeRoot(join(work, 'root'));
  const paths = writeSite();
  const nginxPort = await freePort();
  const nginx = await startNginx(nginxPort);
  const nginxUrl = `http://127.0.0.1:${nginxPort}`;
  try {
    // nginx becomes the application's origin before the cache is filled, so both servers hand out
    // the same files.
    process.env.EXPO_PUBLIC_CALVANE_SERVER = nginxUrl;
    Constants.setEnvironment();
    await CalvaneCache.instance.preCacheFiles([...paths, '/ressources/video/large.mp4'].map((p) => nginxUrl + p));
    const server = new CalvaneCacheServer(CalvaneCache.instance);
    if (!(await server.start())) throw new Error('the cache server did not start');
    const ours = server.getLocation();

    // Warm both: the first answers fill our memory of small files.
    await wrk(nginxUrl, smallScript(paths), 8, 1);
    await wrk(ours, smallScript(paths), 8, 1);

    const small = { nginx: 0, ours: 0 };
    const ranges = { nginx: 0, ours: 0 };
    let peakGrowth = 0;
    // Each round adds half its rate, which makes the totals means: 900 and 1,100 requests per
    // second give 450 + 550 = 1,000.
    for (let round = 0; round < 2; round++) {
      small.nginx += (await wrk(nginxUrl, smallScript(paths), 32, seconds)).rps / 2;
      small.ours += (await wrk(ours, smallScript(paths), 32, seconds)).rps / 2;
      ranges.nginx += (await wrk(nginxUrl, rangeScript, 8, seconds)).rps / 2;
      // The baseline is read after the small files were served, so their memory is not counted as
      // growth.
      const before = process.memoryUsage().rss;
      let peak = before;
      // The cache server runs in this process while wrk and nginx are children, so this figure
      // includes our server's memory and none of theirs.
      const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
      ranges.ours += (await wrk(ours, rangeScript, 8, seconds)).rps / 2;
      clearInterval(sampler);
      peakGrowth = Math.max(peakGrowth, peak - before);
    }
    await server.close();

    const row = (name: string, n: number, o: number, unit: (x: number) => string, target: number) => {
      console.log(
        `${name.padEnd(26)} ${unit(n).padStart(14)} ${unit(o).padStart(14)} ${(o / n).toFixed(2).padStart(7)}  target >= ${target}`,
      );
      reportFigure(`cache server: ${name} / nginx`, `${(o / n).toFixed(2)}x`, `>= ${target}x`, o / n >= target);
    };
    console.log(`${''.padEnd(26)} ${'nginx'.padStart(14)} ${'ours'.padStart(14)} ${'ratio'.padStart(7)}`);
    row(`small files (${SMALL_FILES}), req/s`, small.nginx, small.ours, (x) => x.toFixed(0), 0.45);
    // One request carries one MiB, so 1,000 requests per second print as 1049 MB/s. The ratio is
    // taken from the raw rates, and the unit does not affect it.
    row('1 MiB ranges of 50 MB, MB/s', ranges.nginx, ranges.ours, (x) => ((x * MIB) / 1e6).toFixed(0), 0.5);
    console.log(`peak RSS growth serving the large file: ${(peakGrowth / MIB).toFixed(1)} MiB (target < 30 MiB)`);
    reportFigure(
      'cache server: peak RSS growth, large file',
      `${(peakGrowth / MIB).toFixed(1)} MiB`,
      '< 30 MiB',
      peakGrowth / MIB < 30,
    );
  } finally {
    // nginx must be gone before its folder, with its logs and pid file, is deleted.
    nginx.kill('SIGTERM');
    await new Promise((r) => nginx.once('exit', r));
    rmSync(work, { recursive: true, force: true });
  }
}

// Exits explicitly on success too, whatever handles are still open. The folder is removed again on
// failure because main can fail before reaching its own cleanup, for instance when nginx does not
// start.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    rmSync(work, { recursive: true, force: true });
    process.exit(1);
  },
);
