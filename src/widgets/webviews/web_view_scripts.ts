import type { FontSize } from '../../models/preferences/font_size';
import type { ThemeOption } from '../../models/preferences/theme_option';
import { EpisodeWebViewLiveData } from './episode_web_view_live_data';

// The scripts the application runs inside an article page, each an expression whose value is the
// answer, and the readers of their answers. The scripts use the page's own jQuery and globals.

/** The paragraphs on which the reading position is recorded, in document order. */
export const PARAGRAPHS = 'article [data-mycalvane-record=true] [mycalvane-record-paragraphs=true] > *';
export const MODAL_EVENT = 'cvHashChange.calvane.modal';
const NOT_ALIVE = 'notalive';
const JQUERY_ATTEMPTS = 11;
const JQUERY_RETRY_MS = 1000;

/** A number written into a script: only a finite integer (a stored document may hold anything). */
function integer(value: unknown, what: string): string {
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new TypeError(`${what} is not an integer: ${String(value)}`);
  return String(value);
}

const text = (value: string) => JSON.stringify(value);
const isLive = 'typeof window.Calvane.episode.live !== "undefined"';

/** Runs `body(paragraphs)` once the page's jQuery is there, trying again every second, 11 times at most. */
function withParagraphs(body: string): string {
  return `(function () {
  var attempts = 0;
  function run(paragraphs) {${body}}
  function attempt() {
    if (typeof $ === "undefined") {
      if (++attempts < ${JQUERY_ATTEMPTS}) setTimeout(attempt, ${JQUERY_RETRY_MS});
      return;
    }
    run($(${text(PARAGRAPHS)}));
  }
  attempt();
  return true;
})()`;
}

function scrollToParagraph(index: string): string {
  return `
    var count = paragraphs.length;
    if (count === 0) return;
    var target = Math.max(0, Math.min(${index}, count - 1));
    window.scrollTo(0, paragraphs.eq(target).offset().top);
  `;
}

/** Where a reader stands: true at the end of a page that is not live, else a paragraph index (0: nothing to record). */
export interface ReadingPosition {
  readonly position: true | number;
  /** The page is a live page: its index counts from the end, shrinking as the reader goes down. */
  readonly live: boolean;
}

export const WebViewScripts = {
  /** `top` is the height hidden under the status bar, added to the scroll top to give the line of reading. */
  currentScroll(top: number): string {
    const line = integer(Number.isFinite(top) ? Math.round(top) : top, 'The top of the line of reading');
    return `(function () {
  if (typeof $ === "undefined") return { position: 0, live: false };
  var line = $(document).scrollTop() + ${line};
  var paragraphs = $(${text(PARAGRAPHS)});
  var index = 0;
  paragraphs.each(function (i) {
    if ($(this).offset().top < line) index = i;
  });
  if (index === 0) return { position: 0, live: false };
  var live = ${isLive};
  if (live) index = paragraphs.length - index;
  if (paragraphs.length <= index + 2 && !live) return { position: true, live: false };
  return { position: index, live: live };
})()`;
  },

  resumeReadingProgress(index: number): string {
    const start = integer(index, 'The paragraph index');
    return withParagraphs(`
    var index = ${start};
    if (${isLive}) index = paragraphs.length - index;${scrollToParagraph('index')}`);
  },

  resumeToLastPost(): string {
    return withParagraphs(scrollToParagraph('1'));
  },

  liveData(): string {
    return `(function () {
  if (typeof window.Calvane === "undefined" || typeof window.Calvane.episode === "undefined" || ${'typeof window.Calvane.episode.live === "undefined"'}) return ${text(NOT_ALIVE)};
  var live = window.Calvane.episode.live;
  return "[" + live.interval + "," + live.livePosts + "]";
})()`;
  },

  updateThemeAndFontSize(theme: ThemeOption, fontSize: FontSize): string {
    const classes = `cv-${theme.name}-theme cv-${fontSize.name}-fontsize`;
    return `(function () {
  if (typeof $ === "undefined") return false;
  $("html").attr("class", ${text(classes)});
  return true;
})()`;
  },

  hideDisplayedModal(): string {
    return `(function () {
  if (typeof $ === "undefined") return false;
  if ($(".show-modal").length === 0) return false;
  $(window).trigger(${text(MODAL_EVENT)}, ["#"]);
  return true;
})()`;
  },

  /** The answer of `currentScroll`; throws on anything else. */
  readCurrentScroll(answer: unknown): ReadingPosition {
    if (typeof answer !== 'object' || answer === null) throw new TypeError(`Not a reading position: ${String(answer)}`);
    const { position, live } = answer as { position?: unknown; live?: unknown };
    if (position === true) return { position: true, live: false };
    if (typeof position !== 'number' || !Number.isFinite(position))
      throw new TypeError(`Not a paragraph index: ${String(position)}`);
    return { position: Math.trunc(position), live: live === true };
  },

  /** The answer of `liveData`: undefined for a page that is not live; throws when it is not two integers or the period is not positive. */
  readLiveData(answer: unknown): EpisodeWebViewLiveData | undefined {
    const cleaned = String(answer).replaceAll('"', '');
    if (cleaned === NOT_ALIVE) return undefined;
    const decoded: unknown = JSON.parse(cleaned);
    if (!Array.isArray(decoded)) throw new TypeError(`Not live data: ${cleaned}`);
    const [interval, posts] = decoded as unknown[];
    if (!Number.isSafeInteger(interval) || !Number.isSafeInteger(posts)) throw new TypeError(`Not live data: ${cleaned}`);
    if ((interval as number) <= 0) throw new RangeError(`Not a period: ${String(interval)}`);
    return new EpisodeWebViewLiveData(interval as number, posts as number);
  },
};
