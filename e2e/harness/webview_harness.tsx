// A page for the browser tests of the article web view alone: the browser's web view component
// with its bridge, fed a page and recording what the page hands to the application. Built only
// by the e2e suite.
import { createRef } from 'react';
import { createRoot } from 'react-dom/client';

import type { PlatformWebViewHandle } from '../../src/platform/webview';
import { PlatformWebView } from '../../src/platform/webview/webview.web';

const record = {
  messages: [] as string[],
  navigations: [] as { url: string; isMainFrame: boolean }[],
  finished: 0,
};
const view = createRef<PlatformWebViewHandle>();
const root = createRoot(document.getElementById('root')!);

const harness = {
  record,
  show(html: string) {
    root.render(
      <PlatformWebView
        ref={view}
        html={html}
        accessibilityLabel="Article"
        testID="harness-web-view"
        onMessage={(text) => record.messages.push(text)}
        onNavigation={(url, isMainFrame) => {
          record.navigations.push({ url, isMainFrame });
          return false;
        }}
        onPageFinished={() => record.finished++}
      />,
    );
  },
  evaluate: (script: string, timeoutMs?: number) => view.current!.evaluate(script, timeoutMs),
};

(window as unknown as { calvaneWebViewHarness: typeof harness }).calvaneWebViewHarness = harness;
