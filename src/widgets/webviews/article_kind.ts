import type { Logger } from '../../helpers/logger';
import type { Color } from '../../themes/app_colors';
import type { CalvaneArticleNavigationBarItem } from '../scaffold/calvane_article_navigation_bar';
import type { Dialogs } from '../hosts/dialogs';

/** A page to show: its text (none: nothing to show), and the content made of it once rewritten. */
export interface ArticlePage<C> {
  readonly name: string;
  readonly html: string | undefined;
  content(page: string): C;
}

/** The web service's answer for an article: the page's scripts and styles go into the caches. */
export interface ArticleAnswer {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
}

/** A row of the web service's answer takes the place of the saved one: it keeps the saved row's id and downloaded flag. */
export function keepSavedRow<R extends { id?: number; downloaded?: number; lastchange?: Date }>(
  fresh: R,
  saved: R,
  now: Date,
): R {
  fresh.id = saved.id;
  fresh.downloaded = saved.downloaded;
  fresh.lastchange = now;
  return fresh;
}

/** What a tool of one kind of screen is given: a way to wait for the page, and whether the screen is still shown. */
export interface ArticleToolContext<C> {
  /** Runs the action once the page has loaded, and not at all without a page or once the screen has gone. */
  withContent(action: (content: C) => unknown): Promise<void>;
  isShown(): boolean;
  /** The application's dialogs, where a tool opens its own. */
  readonly dialogs: Dialogs;
}

/**
 * What differs between the article screens (episode, podcast), as data and small functions: the
 * saved copy and its refresh, the web service's answer, the saved-copy tool bar texts, the share,
 * and the tools only one of them has.
 */
export interface ArticleKind<S, A extends ArticleAnswer, C> {
  /** What the screen shows ("episode"), in its logs and the load's cache metrics (`episodeCacheHit`). */
  readonly name: string;
  /** The performance trace of the load. */
  readonly trace: string;
  readonly log: Logger;
  /** The colour of the series, already checked. */
  readonly color: Color;
  getSaved(): Promise<S | undefined>;
  isDownloaded(saved: S): boolean;
  isFresh(saved: S): boolean;
  /** The web service's answer, or nothing when it gave none. */
  fetch(): Promise<A | undefined>;
  /** The saved copy takes the fresh answer, keeping its row ids and downloaded flags. */
  updateSaved(answer: A, saved: S): Promise<void>;
  savedPage(saved: S): ArticlePage<C>;
  /** The answer's page; an answer without a page shows the saved one, as no answer would. */
  answerPage(answer: A, saved: S | undefined): ArticlePage<C>;
  readonly savedCopy: {
    download(): Promise<boolean>;
    remove(): Promise<boolean>;
    readonly downloaded: string;
    readonly removed: string;
    readonly failed: string;
    /** The analytics event, sent whatever the result. */
    report(content: C, remove: boolean): void;
  };
  /** The tools beyond back, display, download and removal: the share, the gift. */
  readonly tools: ReadonlyMap<CalvaneArticleNavigationBarItem, (context: ArticleToolContext<C>) => Promise<void>>;
}
