/*
 * Shows a page given as text and routes everything it sends back through one message handler,
 * which sorts the page's own messages from the answers to `evaluate`. The `loaded` ref ties the
 * parts together: until the first load ends, scripts are refused and the document's own navigation
 * passes unasked; afterwards each navigation request goes to the application. The handlers read
 * the props through `latest`, so they call the callbacks of the newest drawing.
 */
import { forwardRef, useImperativeHandle, useMemo, useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { randomSource } from '../random';
import { BRIDGE_TAG, CHANNEL_NAME, hex, PendingReplies, readBridgeMessage, replyScript, withBridge } from './bridge';
import type { PlatformWebViewHandle, PlatformWebViewProps } from './index';

// On phones the page runs in the system's web view; the bridge, first in the page's head, gives
// the page its channel and carries the answers of the application's scripts.
const POST = `function (data) { window.ReactNativeWebView.postMessage(JSON.stringify(data)); }`;
/**
 * The native channel carries strings only, hence the JSON in `post`. `String(text)` keeps the
 * field textual: `postMessage(5)` sends "5".
 */
const BRIDGE = `(function () {
  var post = ${POST};
  window[${JSON.stringify(CHANNEL_NAME)}] = {
    postMessage: function (text) { post({ tag: ${JSON.stringify(BRIDGE_TAG)}, kind: "message", text: String(text) }); }
  };
})();`;

const nonce = () => hex(randomSource.randomBytes(16));

export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(function PlatformWebView(props, ref) {
  const view = useRef<WebView>(null);
  const latest = useRef(props);
  latest.current = props;
  // One instance across drawings: an answer must be settled in the object that opened its call.
  const pending = useMemo(() => new PendingReplies(nonce), []);
  const loaded = useRef(false);
  // A redraw with the same `html` keeps the same source object, so the view is not handed a new
  // one.
  const source = useMemo(() => ({ html: withBridge(props.html, BRIDGE) }), [props.html]);

  useImperativeHandle(
    ref,
    () => ({
      // Injecting a script returns nothing, so its answer comes back later as a posted message;
      // `id` and `nonce` travel with the script to tie that reply to this call. A page not yet
      // loaded is refused before any call is opened.
      evaluate(script, timeoutMs = 5000) {
        const web = view.current;
        if (!web || !loaded.current) return Promise.reject(new Error('The page is not loaded'));
        const call = pending.open(timeoutMs);
        web.injectJavaScript(replyScript(script, call.id, call.nonce, POST));
        return call.answer;
      },
    }),
    [pending],
  );

  const onMessage = (event: WebViewMessageEvent) => {
    let decoded: unknown;
    try {
      decoded = JSON.parse(event.nativeEvent.data);
    } catch {
      // Any script of the page can post here, so text that is not JSON is dropped.
      return;
    }
    const message = readBridgeMessage(decoded);
    if (!message) return;
    if (message.kind === 'message') latest.current.onMessage(message.text);
    else if (message.kind === 'reply') pending.settle(message);
  };

  const onShouldStartLoad = (request: ShouldStartLoadRequest) => {
    // Without frame information the request counts as the main frame's.
    const isMainFrame = request.isTopFrame ?? true;
    // The page's own document, given as text, loads once at about:blank.
    if (isMainFrame && !loaded.current && request.url.startsWith('about:blank')) return true;
    return latest.current.onNavigation(request.url, isMainFrame);
  };

  return (
    <WebView
      ref={view}
      source={source}
      originWhitelist={['*']}
      javaScriptEnabled
      onMessage={onMessage}
      onShouldStartLoadWithRequest={onShouldStartLoad}
      onLoadEnd={() => {
        // Later load ends are ignored, so `onPageFinished` is called once.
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
