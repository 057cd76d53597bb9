/*
 * Calls the handler anew for each address asked for, with no connection in between. `bytesOf`
 * gathers the body, streamed or not, and `base64` encodes it for the address.
 */
import type { LoopbackServer, LoopbackServerOptions, RequestHandler, ResponseBody } from './index';

// A page in the browser cannot open a socket. The handler answers in-process instead, and the
// page receives each answer inline as a data: address, which also works offline.
async function bytesOf(body: ResponseBody | undefined): Promise<Uint8Array> {
  if (body === undefined) return new Uint8Array(0);
  if (body instanceof Uint8Array) return body;
  const joined = new Uint8Array(body.length);
  let offset = 0;
  for await (const chunk of body.stream()) {
    joined.set(chunk.subarray(0, Math.max(0, body.length - offset)), offset);
    offset += chunk.length;
  }
  return joined;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so 20,000 bytes
  // go in pieces of 8192, 8192 and 3616.
  for (let i = 0; i < bytes.length; i += 8192) binary += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return btoa(binary);
}

export async function startLoopbackServer(handler: RequestHandler, options: LoopbackServerOptions): Promise<LoopbackServer> {
  let open = true;
  const port = 0;
  return {
    port,
    async addressOf(target) {
      const response = await handler({ method: 'GET', target, headers: { host: `127.0.0.1:${port}` } });
      // An address has no place for a status, so any other one, even 206, gives null.
      if (response.status !== 200) return null;
      // The handler may spell header names in any case.
      const header = Object.entries(response.headers ?? {}).find(([name]) => name.toLowerCase() === 'content-type');
      const type = (header?.[1] ?? 'application/octet-stream').replace(/;\s*/g, ';');
      return `data:${type};base64,${base64(await bytesOf(response.body))}`;
    },
    async close() {
      // A second call must not report the closing again.
      if (!open) return;
      open = false;
      options.onClosed();
    },
  };
}
