import { beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, render } from '@testing-library/react-native';
import { join, dirname } from 'node:path';
import { createRef } from 'react';
import { Platform } from 'react-native';

import { finishLoading, nativeWebView, phonePages } from '../../../test/phone_harness';
import { webViewModule } from '../../../test/phone_stand_ins';
import { PlatformWebView, type PlatformWebViewHandle } from './index';

const page = `<!DOCTYPE html><html><head><title>Un</title></head><body>
<a id="out" href="https://ailleurs.example/">dehors</a><a id="site" href="/obsession/trains-de-nuit">site</a>
<a id="anchor" href="#note">note</a><p id="note">Note</p></body></html>`;

function mount() {
  const props = {
    onNavigation: jest.fn((_url: string, _main: boolean) => false),
    onMessage: jest.fn((_text: string) => undefined),
    onPageFinished: jest.fn(() => undefined),
  };
  const ref = createRef<PlatformWebViewHandle>();
  return { props, ref, view: () => render(<PlatformWebView ref={ref} html={page} accessibilityLabel="Un" {...props} />) };
}

// The DOM that jest-expo's own browser environment ships (the newer one at the top level needs ES modules).
const { JSDOM } = jest.requireActual<typeof import('jsdom')>(
  join(dirname(require.resolve('jest-environment-jsdom/package.json')), 'node_modules', 'jsdom'),
);

/** The document as the system's web view would run it, with its native channel collecting what it posts. */
function runInPage(html: string) {
  const posted: string[] = [];
  const dom = new JSDOM(html, {
    runScripts: 'dangerously',
    beforeParse(window) {
      Object.assign(window, { ReactNativeWebView: { postMessage: (data: string) => posted.push(data) } });
      window.HTMLElement.prototype.scrollIntoView = function scrollIntoView() {
        posted.push(`scrolled to ${this.id}`);
      };
    },
  });
  return { window: dom.window, posted };
}

/** A message reaching the native view, as the web view hands it over. */
const deliver = (data: string) =>
  act(async () => nativeWebView('Un').props.onMessage({ nativeEvent: { data, url: 'about:blank', loading: false, title: '' } }));

beforeEach(() => {
  webViewModule.lockAnswers = [];
});

describe(`the phone web view (${Platform.OS})`, () => {
  test('no file access, never mixed content, no other windows', async () => {
    const { view } = mount();
    await view();
    expect(nativeWebView('Un').props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
    });
  });

  test('every load but the first document asks the decider, whose answer goes back to the web view', async () => {
    const { props, view } = mount();
    await view();
    const ask = (url: string, isTopFrame: boolean, lockIdentifier: number) =>
      act(async () =>
        nativeWebView('Un').props.onShouldStartLoadWithRequest({
          nativeEvent: {
            url,
            isTopFrame,
            lockIdentifier,
            navigationType: 'click',
            loading: true,
            title: '',
            canGoBack: false,
            canGoForward: false,
          },
        }),
      );
    await ask('about:blank', true, 1);
    await finishLoading('Un');
    props.onNavigation.mockImplementation((_url, main) => !main);
    await ask('https://ailleurs.example/', true, 2);
    await ask('https://lecteur.example/embed', false, 3);
    await ask('about:blank', true, 4);
    expect(props.onNavigation.mock.calls).toEqual([
      ['https://ailleurs.example/', true],
      ['https://lecteur.example/embed', false],
      ['about:blank', true],
    ]);
    expect(webViewModule.lockAnswers).toEqual([
      { shouldStart: true, lockIdentifier: 1 },
      { shouldStart: false, lockIdentifier: 2 },
      { shouldStart: true, lockIdentifier: 3 },
      { shouldStart: false, lockIdentifier: 4 },
    ]);
  });

  test('the page keeps its links from loading and hands them over; its anchors scroll', async () => {
    const { props, view } = mount();
    await view();
    const { window, posted } = runInPage(nativeWebView('Un').props.source.html);
    const click = (id: string) => {
      const event = new window.MouseEvent('click', { bubbles: true, cancelable: true });
      window.document.getElementById(id)!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect([click('out'), click('site'), click('anchor')]).toEqual([true, true, true]);
    window.open('https://popup.example/');
    expect(posted.at(-2)).toBe('scrolled to note');
    for (const data of posted.filter((line) => line.startsWith('{'))) await deliver(data);
    expect(props.onNavigation.mock.calls).toEqual([
      ['https://ailleurs.example/', true],
      ['/obsession/trains-de-nuit', true],
      ['https://popup.example/', true],
    ]);
  });

  test('channel messages count only from the page the application loaded, not from frames inside it', async () => {
    const { props, view } = mount();
    await view();
    const { window, posted } = runInPage(nativeWebView('Un').props.source.html);
    (window as unknown as Record<string, { postMessage(text: string): void }>).CalvaneWebViewChannels.postMessage('{"a":1}');
    await deliver(posted[0]);
    // A frame of another origin reaches the same native channel, but not the page's token.
    const forged = JSON.parse(posted[0]) as Record<string, unknown>;
    await deliver(JSON.stringify({ ...forged, token: undefined, text: 'frame' }));
    await deliver(JSON.stringify({ ...forged, token: 'f'.repeat(32), text: 'frame' }));
    expect(props.onMessage.mock.calls).toEqual([['{"a":1}']]);
  });

  test('after the page process is lost, the page loads again in a new view and its load is told again', async () => {
    const { props, ref, view } = mount();
    const pages = phonePages(() => 7);
    await view();
    await finishLoading('Un');
    expect(await ref.current!.evaluate('1 + 6')).toBe(7);
    const first = nativeWebView('Un');
    await act(async () =>
      Platform.OS === 'android'
        ? first.props.onRenderProcessGone({ nativeEvent: { didCrash: false } })
        : first.props.onContentProcessDidTerminate({ nativeEvent: { url: 'about:blank' } }),
    );
    expect(nativeWebView('Un')).not.toBe(first);
    await expect(ref.current!.evaluate('1')).rejects.toThrow('The page is not loaded');
    await finishLoading('Un');
    expect(props.onPageFinished).toHaveBeenCalledTimes(2);
    expect(await ref.current!.evaluate('1 + 6')).toBe(7);
    pages.restore();
  });
});
