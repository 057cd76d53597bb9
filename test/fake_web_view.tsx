// A stand-in for the platform web view in component tests: it shows nothing of the page but
// answers the application's scripts from a small model of the page that each test sets.
import { forwardRef, useEffect, useImperativeHandle } from 'react';

import type { PlatformWebViewHandle, PlatformWebViewProps } from '../src/platform/webview';

export interface FakePage {
  /** The answer to the reading-position script, or a failure. */
  scroll: { position: true | number; live: boolean } | Error;
  /** The answer to the live-data script ("notalive" for a page that is not live). */
  live: string | Error;
  modalOpen: boolean;
  /** The html element's classes, as the theme script sets them. */
  classes: string;
  /** Every script run, in order, by kind. */
  runs: string[];
  /** The paragraph index the page was asked to go to. */
  resumedAt: number | 'lastPost' | undefined;
  /** Loaded at mount; when false the page loads at `finishLoading()`, and runs no script before, as a real page. */
  loadsAtOnce: boolean;
  loaded: boolean;
}

export function newFakePage(): FakePage {
  return {
    scroll: { position: 0, live: false },
    live: 'notalive',
    modalOpen: false,
    classes: '',
    runs: [],
    resumedAt: undefined,
    loadsAtOnce: true,
    loaded: false,
  };
}

/** The page of a view made with `loadsAtOnce` false finishes loading. */
export function finishLoading(): void {
  fakeWebViews.page.loaded = true;
  fakeWebViews.current!.onPageFinished();
}

export const fakeWebViews: { page: FakePage; mounted: PlatformWebViewProps[]; current?: PlatformWebViewProps } = {
  page: newFakePage(),
  mounted: [],
};

function answer(page: FakePage, script: string): unknown {
  const give = (kind: string, value: unknown) => {
    page.runs.push(kind);
    if (value instanceof Error) throw value;
    return value;
  };
  if (script.includes('scrollTop()')) return give('scroll', page.scroll);
  if (script.includes('notalive')) return give('live', page.live);
  if (script.includes('.show-modal')) {
    const open = page.modalOpen;
    page.modalOpen = false;
    return give('modal', open);
  }
  const classes = /\$\("html"\)\.attr\("class", "([^"]*)"\)/.exec(script);
  if (classes) {
    page.classes = classes[1];
    return give('theme', true);
  }
  const index = /var index = (-?\d+);/.exec(script);
  if (index) {
    page.resumedAt = Number(index[1]);
    return give('resume', true);
  }
  if (script.includes('paragraphs.eq')) {
    page.resumedAt = 'lastPost';
    return give('lastPost', true);
  }
  throw new Error(`Unknown script: ${script.slice(0, 80)}`);
}

export const FakeWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(function FakeWebView(props, ref) {
  fakeWebViews.current = props;
  useImperativeHandle(
    ref,
    () => ({
      evaluate: async (script) => {
        if (!fakeWebViews.page.loaded) throw new Error('The page is not loaded');
        return answer(fakeWebViews.page, script);
      },
    }),
    [],
  );
  useEffect(() => {
    fakeWebViews.mounted.push(props);
    if (!fakeWebViews.page.loadsAtOnce) return;
    fakeWebViews.page.loaded = true;
    props.onPageFinished();
    // Only at mount, as a page loads once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div data-testid="fake-web-view" data-html={props.html.length} />;
});
