import { HttpException, NetworkException, WebSocketException } from './errors';
import { probeRefusal } from './refusal';
import type { OpenWebSocket } from './transport';

// A browser's WebSocket takes no headers. When the page and the replication server share a host
// name (cookies ignore ports), the session goes as a cookie of our own for the database's path;
// otherwise as the "<cookie name>_<session>" subprotocol, which newer servers accept.
function sharesHost(url: string): boolean {
  try {
    return typeof location !== 'undefined' && typeof document !== 'undefined' && new URL(url).hostname === location.hostname;
  } catch {
    return false;
  }
}

export const openWebSocket: OpenWebSocket = (request, events) => {
  const protocols = [...request.protocols];
  const { name, value } = request.cookie;
  const viaCookie = sharesHost(request.url);
  const target = new URL(request.url);
  const cookie = (text: string) =>
    `${name}=${text}; Path=${target.pathname.replace(/\/_blipsync$/, '') || '/'}; SameSite=Strict${target.protocol === 'wss:' ? '; Secure' : ''}`;
  if (viaCookie) {
    document.cookie = cookie(value);
  } else {
    protocols.push(`${name}_${value}`);
  }
  let opened = false;
  let finished = false;
  let closedByUs = false;
  const end = (error: Parameters<typeof events.ended>[0]) => {
    if (finished) return;
    finished = true;
    events.ended(error);
  };
  const socket = new WebSocket(request.url, protocols);
  socket.binaryType = 'arraybuffer';
  socket.onopen = () => {
    opened = true;
    events.open(socket.protocol, null);
  };
  socket.onmessage = (event: MessageEvent) => {
    if (typeof event.data === 'string') events.textMessage();
    else events.message(new Uint8Array(event.data as ArrayBuffer));
  };
  // Every failure is followed by a close, which tells what happened.
  socket.onerror = () => undefined;
  socket.onclose = (event: CloseEvent) => {
    if (closedByUs) return end(null);
    if (opened) {
      if (event.code === 1000 || event.code === 1005)
        return end(new WebSocketException('WebSocket connection closed by peer', 1001));
      return end(new WebSocketException(event.reason || 'The connection closed abnormally', event.code));
    }
    // A refused upgrade shows only as 1006 here: the database itself tells why.
    void probeRefusal(request.url, { credentials: 'include' }).then((refusal) => {
      if (refusal?.status === 401 && !viaCookie) end(new HttpException(401, 'Session Invalid'));
      else if (refusal) end(refusal);
      else end(new NetworkException('The replication server could not be reached', 'unreachable'));
    });
  };
  return {
    send(data) {
      if (socket.readyState === WebSocket.OPEN) socket.send(data);
    },
    close(code, reason) {
      closedByUs = true;
      // The session stays in the page no longer than the replication needs it.
      if (viaCookie) document.cookie = `${cookie('')}; Max-Age=0`;
      try {
        socket.close(code, reason);
      } catch {
        // Browsers only let pages send 1000 and 3000-4999.
        socket.close(1000, reason);
      }
    },
  };
};
