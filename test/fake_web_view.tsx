// A stand-in for the platform web view in component tests: it shows nothing of the page but
// answers the application's scripts from a small model of the page that each test sets.
import { forwardRef, useEffect, useImperativeHandle } from 'react';

import { FontSize } from '../src/models/preferences/font_size';
import { ThemeOption } from '../src/models/preferences/theme_option';
import type { PlatformWebViewHandle, PlatformWebViewProps } from '../src/platform/webview';
import { WebViewScripts } from '../src/widgets/webviews/web_view_scripts';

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

/**
 * The integer `script` was built with by `build`, if any: the script must be exactly the one `build`
 * gives for it, so that a reworded script is still told, and a different one never is.
 */
function integerOf(script: string, build: (value: number) => string): number | undefined {
  const [zero, one] = [build(0), build(1)];
  let start = 0;
  while (zero[start] === one[start]) start++;
  let end = 0;
  while (zero[zero.length - 1 - end] === one[one.length - 1 - end]) end++;
  if (!script.startsWith(zero.slice(0, start)) || !script.endsWith(zero.slice(zero.length - end))) return undefined;
  const middle = script.slice(start, script.length - end);
  if (!/^-?\d+$/.test(middle)) return undefined;
  return build(Number(middle)) === script ? Number(middle) : undefined;
}

/** The theme and text size `script` sets, when it is the application's restyle script. */
function restyleOf(script: string): { theme: ThemeOption; fontSize: FontSize } | undefined {
  for (const theme of ThemeOption.values) {
    for (const fontSize of FontSize.values) {
      if (WebViewScripts.updateThemeAndFontSize(theme, fontSize) === script) return { theme, fontSize };
    }
  }
  return undefined;
}

// Each script is told by the whole text the application builds for it, never by a piece of it.
function answer(page: FakePage, script: string): unknown {
  const give = (kind: string, value: unknown) => {
    page.runs.push(kind);
    if (value instanceof Error) throw value;
    return value;
  };
  if (integerOf(script, WebViewScripts.currentScroll) !== undefined) return give('scroll', page.scroll);
  if (script === WebViewScripts.liveData()) return give('live', page.live);
  if (script === WebViewScripts.hideDisplayedModal()) {
    const open = page.modalOpen;
    page.modalOpen = false;
    return give('modal', open);
  }
  const restyle = restyleOf(script);
  if (restyle) {
    page.classes = `cv-${restyle.theme.name}-theme cv-${restyle.fontSize.name}-fontsize`;
    return give('theme', true);
  }
  const index = integerOf(script, WebViewScripts.resumeReadingProgress);
  if (index !== undefined) {
    page.resumedAt = index;
    return give('resume', true);
  }
  if (script === WebViewScripts.resumeToLastPost()) {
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
