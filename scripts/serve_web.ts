// Serves a web export on loopback: the files of the folder, and index.html for any other path so
// that a reload on a deep address still starts the application.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/** Text replaced in the scripts and pages served: a build made for one server origin serves another. */
export interface OriginRewrite {
  from: string;
  to: string;
}

export async function serveWeb(
  folder: string,
  port = 0,
  host = '127.0.0.1',
  rewrite?: OriginRewrite,
): Promise<{ server: Server; url: string }> {
  const root = resolve(folder);
  // Holds promises rather than buffers, so that simultaneous requests for one file share a single
  // read. A rewritten file that changes on disk later is not read again.
  const rewritten = new Map<string, Promise<Buffer>>();
  const rewrittenFile = ({ from, to }: OriginRewrite, path: string) => {
    let text = rewritten.get(path);
    if (!text) {
      // Splitting and joining replaces every occurrence literally, so the dots of an origin need
      // no escaping.
      text = readFile(path, 'utf8').then((content) => Buffer.from(content.split(from).join(to)));
      rewritten.set(path, text);
    }
    return text;
  };
  const server = createServer(async (request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    let path = normalize(join(root, pathname));
    // The separator matters: with the root /srv/dist, the request /..%2Fdist-old/a.js becomes
    // /srv/dist-old/a.js, which starts with the root's text but not with /srv/dist/, and gets 403.
    if (!path.startsWith(root + sep) && path !== root) {
      response.writeHead(403).end();
      return;
    }
    let info = await stat(path).catch(() => null);
    // A directory counts as missing too, so the root address itself is answered with index.html.
    if (!info?.isFile()) {
      path = join(root, 'index.html');
      info = await stat(path).catch(() => null);
    }
    if (!info) {
      response.writeHead(404).end();
      return;
    }
    const body = rewrite && /\.(js|html)$/.test(path) ? await rewrittenFile(rewrite, path) : undefined;
    // The length must be that of the bytes sent: the rewritten buffer if there is one, else the
    // size on disk. Only index.html is revalidated; other files may stay cached for a year.
    response.writeHead(200, {
      'content-type': types[extname(path)] ?? 'application/octet-stream',
      'content-length': body ? body.length : info.size,
      'cache-control': path.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000, immutable',
    });
    if (request.method === 'HEAD') response.end();
    else if (body) response.end(body);
    else createReadStream(path).pipe(response);
  });
  // With port 0 the system picks a free port, known only once the server listens.
  await new Promise<void>((ready) => server.listen(port, host, ready));
  const address = server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  return { server, url: `http://${host}:${actual}/` };
}

if (process.argv[1] && /serve_web\.ts$/.test(process.argv[1])) {
  const folder = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? 8081);
  serveWeb(folder, port).then(({ url }) => console.log(`Web application: ${url}`));
}
