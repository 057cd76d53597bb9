import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, test } from 'vitest';

import { BRIDGE_TAG } from './bridge';
import type { PlatformWebViewHandle } from './index';
import { PlatformWebView } from './webview.web';

// Drawn outside act, as in the application: the effects that wait for a later task really wait.
test('a page that loads before the effects of its drawing have run stays loaded', async () => {
  const previous = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const container = document.createElement('div');
  document.body.append(container);
  let finished = 0;
  // The frame's load event as soon as the frame is in the document: before any effect that waits for the next task.
  const observer = new MutationObserver(() => {
    const frame = container.querySelector('iframe');
    if (frame && !frame.dataset.fired) {
      frame.dataset.fired = 'yes';
      frame.dispatchEvent(new Event('load'));
    }
  });
  observer.observe(container, { childList: true, subtree: true });
  // Only that load: the test environment's own, for its empty frame, is kept from the frame.
  container.addEventListener('load', (event) => event.isTrusted && event.stopPropagation(), true);
  const view = createRef<PlatformWebViewHandle>();
  const root = createRoot(container);
  try {
    root.render(
      <PlatformWebView
        ref={view}
        html="<html><head></head><body><p>Bonjour</p></body></html>"
        onMessage={() => undefined}
        onNavigation={() => false}
        onPageFinished={() => finished++}
      />,
    );
    await new Promise((done) => setTimeout(done, 100));
    expect(finished).toBe(1);
    // Loaded: the script is sent to the page. Its bridge does not run here, so no answer comes.
    await expect(view.current!.evaluate('1', 50)).rejects.toThrow(/did not answer/);
  } finally {
    observer.disconnect();
    root.unmount();
    container.remove();
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = previous;
  }
});

test('the frame never shares the application’s origin, and only its own window’s messages are taken', async () => {
  const received: string[] = [];
  const navigations: string[] = [];
  const view = render(
    <PlatformWebView
      html="<html><head></head><body></body></html>"
      onMessage={(text) => received.push(text)}
      onNavigation={(url) => {
        navigations.push(url);
        return false;
      }}
      onPageFinished={() => undefined}
    />,
  );
  const frame = view.container.querySelector('iframe')!;
  expect(frame.getAttribute('sandbox')!.split(/\s+/).sort()).toEqual(['allow-popups', 'allow-scripts']);

  const other = document.createElement('iframe');
  document.body.append(other);
  const post = (source: Window | null, data: unknown) =>
    act(() => void window.dispatchEvent(new MessageEvent('message', { data, source })));
  try {
    for (const source of [window, other.contentWindow, null]) {
      await post(source, { tag: BRIDGE_TAG, kind: 'message', text: 'ailleurs' });
      await post(source, { tag: BRIDGE_TAG, kind: 'navigate', url: 'https://ailleurs.example/' });
    }
    await post(frame.contentWindow, { tag: BRIDGE_TAG, kind: 'message', text: 'la page' });
    await post(frame.contentWindow, { tag: BRIDGE_TAG, kind: 'navigate', url: 'calvane://episode/e' });
    expect([received, navigations]).toEqual([['la page'], ['calvane://episode/e']]);
  } finally {
    other.remove();
    view.unmount();
  }
});
