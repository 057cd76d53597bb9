// What both web views share: the bridge script placed at the top of the page, and the pending
// answers of the scripts run in the page.

/** The name of the page global through which a page speaks to the application. */
export const CHANNEL_NAME = 'CalvaneWebViewChannels';

/** Marks every message of the bridge, so that other messages of the page are told apart. */
export const BRIDGE_TAG = 'calvane-bridge';

export type BridgeMessage =
  | { tag: typeof BRIDGE_TAG; kind: 'message'; text: string }
  | { tag: typeof BRIDGE_TAG; kind: 'navigate'; url: string }
  | { tag: typeof BRIDGE_TAG; kind: 'reply'; id: number; nonce: string; ok: boolean; value?: unknown; error?: string };

/** The page with `script` as the first element of its head (or of the document, without a head). */
export function withBridge(html: string, script: string): string {
  const tag = `<script>${script}</script>`;
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  return doctype ? doctype[0] + tag + html.slice(doctype[0].length) : tag + html;
}

/**
 * The page's own guard of its links, a script run inside the bridge's function where `navigate`
 * hands an address to the application: no link and no `window.open` ever moves the page, which
 * waits for no answer (a late one would let the load through); the application decides what the
 * address opens. The page's own anchors scroll.
 */
export const LINK_GUARD = `
  window.open = function (url) { if (url !== undefined) navigate(url); return null; };
  window.addEventListener("click", function (event) {
    var link = event.target && event.target.closest ? event.target.closest("a[href]") : null;
    if (!link) return;
    var href = link.getAttribute("href");
    event.preventDefault();
    // A document given as text has no address of its own to resolve a fragment against.
    if (href.charAt(0) === "#") {
      var anchor = href.length > 1 && (document.getElementById(decodeURIComponent(href.slice(1))) || document.getElementsByName(decodeURIComponent(href.slice(1)))[0]);
      if (anchor) anchor.scrollIntoView();
      return;
    }
    navigate(href.charAt(0) === "/" ? href : link.href);
  }, true);`;

/** A bridge message from its decoded form, or null for anything else. */
export function readBridgeMessage(data: unknown): BridgeMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message.tag !== BRIDGE_TAG) return null;
  if (message.kind === 'message' && typeof message.text === 'string') return message as BridgeMessage;
  if (message.kind === 'navigate' && typeof message.url === 'string') return message as BridgeMessage;
  if (message.kind === 'reply' && typeof message.id === 'number' && typeof message.nonce === 'string')
    return message as BridgeMessage;
  return null;
}

/** The scripts waiting for their answers; an answer counts only with its own call's nonce. */
export class PendingReplies {
  private _next = 1;
  private readonly _waiting = new Map<number, { nonce: string; resolve(value: unknown): void; reject(error: Error): void }>();

  constructor(private readonly _nonce: () => string) {}

  /** A new call: its id and nonce, and its answer, which fails after `timeoutMs`. */
  open(timeoutMs: number): { id: number; nonce: string; answer: Promise<unknown> } {
    const id = this._next++;
    const nonce = this._nonce();
    const answer = new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        this._waiting.delete(id);
        reject(new Error(`The page did not answer within ${timeoutMs} ms`));
      }, timeoutMs);
      this._waiting.set(id, {
        nonce,
        resolve: (value) => (clearTimeout(timer), resolve(value)),
        reject: (error) => (clearTimeout(timer), reject(error)),
      });
    });
    return { id, nonce, answer };
  }

  settle(reply: Extract<BridgeMessage, { kind: 'reply' }>): void {
    const waiting = this._waiting.get(reply.id);
    if (!waiting || waiting.nonce !== reply.nonce) return;
    this._waiting.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.value);
    else waiting.reject(new Error(`The script failed in the page: ${reply.error ?? 'unknown error'}`));
  }

  fail(id: number, error: Error): void {
    const waiting = this._waiting.get(id);
    this._waiting.delete(id);
    waiting?.reject(error);
  }

  /** Every waiting call fails (the view is gone). */
  failAll(error: Error): void {
    for (const id of [...this._waiting.keys()]) this.fail(id, error);
  }
}

/** Hexadecimal text of random bytes. */
export function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The reply script around `script` on a page whose bridge posts with `post` (a JavaScript expression taking one object). */
export function replyScript(script: string, id: number, nonce: string, post: string): string {
  return `(function () {
  var reply = { tag: ${JSON.stringify(BRIDGE_TAG)}, kind: "reply", id: ${id}, nonce: ${JSON.stringify(nonce)} };
  try {
    reply.value = (0, eval)(${JSON.stringify(script)});
    reply.ok = true;
  } catch (error) {
    reply.ok = false;
    reply.error = String((error && error.message) || error);
  }
  (${post})(reply);
})();
true;`;
}
