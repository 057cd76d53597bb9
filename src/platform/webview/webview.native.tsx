import { forwardRef, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { randomSource } from '../random';
import { BRIDGE_TAG, CHANNEL_NAME, hex, LINK_GUARD, PendingReplies, readBridgeMessage, replyScript, withBridge } from './bridge';
import type { PlatformWebViewHandle, PlatformWebViewProps } from './index';

// On phones the page runs in the system's web view; the bridge, first in the page's head, gives
// the page its channel, guards its links and carries the answers of the application's scripts.
// Any frame of the page, from any origin, can reach the web view's message channel: each message
// of the page the application loaded carries a token that only that page's main frame holds.
const postWith = (token: string) =>
  `function (data) { data.token = ${JSON.stringify(token)}; window.ReactNativeWebView.postMessage(JSON.stringify(data)); }`;
const bridgeWith = (token: string) => `(function () {
  var post = ${postWith(token)};
  var TAG = ${JSON.stringify(BRIDGE_TAG)};
  function navigate(url) { post({ tag: TAG, kind: "navigate", url: String(url) }); }
  window[${JSON.stringify(CHANNEL_NAME)}] = {
    postMessage: function (text) { post({ tag: TAG, kind: "message", text: String(text) }); }
  };
  ${LINK_GUARD}
})();`;

const nonce = () => hex(randomSource.randomBytes(16));

export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(function PlatformWebView(props, ref) {
  const view = useRef<WebView>(null);
  const latest = useRef(props);
  latest.current = props;
  const pending = useMemo(() => new PendingReplies(nonce), []);
  const token = useMemo(nonce, []);
  const loaded = useRef(false);
  // A new web view, after the system ended the page's process: the same page loads again.
  const [generation, setGeneration] = useState(0);
  const source = useMemo(() => ({ html: withBridge(props.html, bridgeWith(token)) }), [props.html, token]);

  useImperativeHandle(
    ref,
    () => ({
      evaluate(script, timeoutMs = 5000) {
        const web = view.current;
        if (!web || !loaded.current) return Promise.reject(new Error('The page is not loaded'));
        const call = pending.open(timeoutMs);
        web.injectJavaScript(replyScript(script, call.id, call.nonce, postWith(token)));
        return call.answer;
      },
    }),
    [pending, token],
  );

  const onMessage = (event: WebViewMessageEvent) => {
    let decoded: unknown;
    try {
      decoded = JSON.parse(event.nativeEvent.data);
    } catch {
      return;
    }
    const message = readBridgeMessage(decoded);
    if (!message || (decoded as { token?: unknown }).token !== token) return;
    if (message.kind === 'message') latest.current.onMessage(message.text);
    else if (message.kind === 'navigate') latest.current.onNavigation(message.url, true);
    else pending.settle(message);
  };

  // Android's renderer or iOS's content process was ended (memory, a crash): the view is blank
  // for good. A new view loads the page again, and its load is told as the first one was, so that
  // the screen brings the reader back to the recorded position.
  const onProcessGone = () => {
    loaded.current = false;
    pending.failAll(new Error('The page’s process was lost'));
    setGeneration((value) => value + 1);
  };

  const onShouldStartLoad = (request: ShouldStartLoadRequest) => {
    const isMainFrame = request.isTopFrame ?? true;
    // The page's own document, given as text, loads once at about:blank.
    if (isMainFrame && !loaded.current && request.url.startsWith('about:blank')) return true;
    return latest.current.onNavigation(request.url, isMainFrame);
  };

  return (
    <WebView
      key={generation}
      ref={view}
      source={source}
      originWhitelist={['*']}
      javaScriptEnabled
      onMessage={onMessage}
      onShouldStartLoadWithRequest={onShouldStartLoad}
      onRenderProcessGone={onProcessGone}
      onContentProcessDidTerminate={onProcessGone}
      onLoadEnd={() => {
        if (loaded.current) return;
        loaded.current = true;
        latest.current.onPageFinished();
      }}
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={Platform.OS === 'ios'}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      webviewDebuggingEnabled={__DEV__}
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
      style={styles.view}
      containerStyle={styles.view}
    />
  );
});

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: 'transparent' },
});
