import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef } from 'react';

import { BRIDGE_TAG, CHANNEL_NAME, hex, LINK_GUARD, PendingReplies, readBridgeMessage, withBridge } from './bridge';
import type { PlatformWebViewHandle, PlatformWebViewProps } from './index';

// In the browser the page lives in an <iframe srcdoc> sandboxed to scripts and popups, never to
// its parent's origin: its scripts cannot read the application's storage. The bridge below,
// first in the page's head, carries the channel's messages and the scripts' answers to the parent,
// runs the parent's scripts, and hands every link the reader follows to the application.
const BRIDGE = `(function () {
  var parentWindow = window.parent;
  var TAG = ${JSON.stringify(BRIDGE_TAG)};
  function post(data) { parentWindow.postMessage(data, "*"); }
  function navigate(url) { post({ tag: TAG, kind: "navigate", url: String(url) }); }
  window[${JSON.stringify(CHANNEL_NAME)}] = {
    postMessage: function (text) { post({ tag: TAG, kind: "message", text: String(text) }); }
  };
  window.addEventListener("message", function (event) {
    var data = event.data;
    if (event.source !== parentWindow || !data || data.tag !== TAG || data.kind !== "run") return;
    var reply = { tag: TAG, kind: "reply", id: data.id, nonce: data.nonce };
    try {
      reply.value = (0, eval)(data.script);
      reply.ok = true;
    } catch (error) {
      reply.ok = false;
      reply.error = String((error && error.message) || error);
    }
    try {
      post(reply);
    } catch (error) {
      post({ tag: TAG, kind: "reply", id: data.id, nonce: data.nonce, ok: false, error: "The answer cannot be sent" });
    }
  });
  // A frame given as text takes its base address from its parent: a fragment would load the
  // application in the frame, so the guard reaches the page's own anchors itself.
  ${LINK_GUARD}
})();`;

const nonce = () => hex(crypto.getRandomValues(new Uint8Array(16)));

export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(function PlatformWebView(props, ref) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const pending = useMemo(() => new PendingReplies(nonce), []);
  const loaded = useRef(false);
  const document = useMemo(() => withBridge(props.html, BRIDGE), [props.html]);

  useEffect(() => {
    function onMessage(event: MessageEvent) {
      // Only the page of this frame; any other window may post anything.
      const page = frame.current?.contentWindow;
      if (!page || event.source !== page) return;
      const message = readBridgeMessage(event.data);
      if (!message) return;
      if (message.kind === 'message') latest.current.onMessage(message.text);
      else if (message.kind === 'navigate') latest.current.onNavigation(message.url, true);
      else pending.settle(message);
    }
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      pending.failAll(new Error('The web view is gone'));
    };
  }, [pending]);

  // A new document is not loaded yet. This runs with the commit that hands the frame its document,
  // before the frame's load event can: run later, it could undo the load of a quick page for good.
  useLayoutEffect(() => {
    loaded.current = false;
  }, [document]);

  useImperativeHandle(
    ref,
    () => ({
      evaluate(script, timeoutMs = 5000) {
        const page = frame.current?.contentWindow;
        if (!page || !loaded.current) return Promise.reject(new Error('The page is not loaded'));
        const call = pending.open(timeoutMs);
        try {
          page.postMessage({ tag: BRIDGE_TAG, kind: 'run', id: call.id, nonce: call.nonce, script }, '*');
        } catch (error) {
          pending.fail(call.id, error instanceof Error ? error : new Error(String(error)));
        }
        return call.answer;
      },
    }),
    [pending],
  );

  const onLoad = () => {
    if (!loaded.current) {
      loaded.current = true;
      latest.current.onPageFinished();
      return;
    }
    // The frame left its document by itself (a script changed its location): only the first
    // document may show, so it is loaded again.
    const element = frame.current;
    if (element) {
      loaded.current = false;
      element.srcdoc = document;
    }
  };

  return (
    <iframe
      ref={frame}
      srcDoc={document}
      sandbox="allow-scripts allow-popups"
      referrerPolicy="no-referrer"
      onLoad={onLoad}
      title={props.accessibilityLabel}
      data-testid={props.testID}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', backgroundColor: 'transparent' }}
    />
  );
});
