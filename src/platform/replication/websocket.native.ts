import { HttpException, NetworkException, WebSocketException, type NetworkErrorCode } from './errors';
import { probeRefusal } from './refusal';
import type { OpenWebSocket } from './transport';

// React Native's WebSocket takes the Cookie header as a third argument.
type NativeWebSocket = new (url: string, protocols: string[], options: { headers: Record<string, string> }) => WebSocket;

function networkCode(text: string): NetworkErrorCode {
  if (/refused/i.test(text)) return 'connectionRefused';
  if (/reset|broken pipe/i.test(text)) return 'connectionReset';
  if (/timed? ?out/i.test(text)) return 'timeout';
  if (/resolve|unknown host|hostname/i.test(text)) return 'unknownHost';
  return 'unreachable';
}

export const openWebSocket: OpenWebSocket = (request, events) => {
  const cookie = `${request.cookie.name}=${request.cookie.value}`;
  let opened = false;
  let finished = false;
  let closedByUs = false;
  let failure = '';
  const end = (error: Parameters<typeof events.ended>[0]) => {
    if (finished) return;
    finished = true;
    events.ended(error);
  };
  const socket = new (WebSocket as unknown as NativeWebSocket)(request.url, [...request.protocols], {
    headers: { Cookie: cookie },
  });
  // Binary messages cross the bridge as base64 unless asked as array buffers. Never `ping()`:
  // Android sends it as an empty binary message, which breaks the framing.
  socket.binaryType = 'arraybuffer';
  socket.onopen = () => {
    opened = true;
    events.open(socket.protocol, null);
  };
  socket.onmessage = (event: MessageEvent) => {
    if (typeof event.data === 'string') events.textMessage();
    else events.message(new Uint8Array(event.data as ArrayBuffer));
  };
  socket.onerror = (event: Event) => {
    failure = String((event as Event & { message?: unknown }).message ?? '');
  };
  socket.onclose = (event: CloseEvent) => {
    if (closedByUs) return end(null);
    if (opened) {
      if (event.code === 1000 || event.code === 1005)
        return end(new WebSocketException('WebSocket connection closed by peer', 1001));
      return end(new WebSocketException(event.reason || failure || 'The connection closed abnormally', event.code));
    }
    // The platforms name the refused upgrade's status in their text ("…but was '401 Unauthorized'",
    // "Received bad response code from server: 401."); the reason comes from the database itself.
    const text = `${failure} ${event.reason ?? ''}`;
    const status = /\b([1-5]\d\d)\b/.exec(text)?.[1];
    if (!status)
      return end(new NetworkException(text.trim() || 'The replication server could not be reached', networkCode(text)));
    void probeRefusal(request.url, { headers: { Cookie: cookie } }).then((refusal) => {
      if (refusal) end(refusal);
      else end(new HttpException(Number(status), Number(status) === 401 ? 'Session Invalid' : `HTTP ${status}`));
    });
  };
  return {
    send(data) {
      if (socket.readyState === WebSocket.OPEN) socket.send(data);
    },
    close(code, reason) {
      closedByUs = true;
      try {
        socket.close(code, reason);
      } catch {
        socket.close(1000, reason);
      }
    },
  };
};
