import { GuardedScope } from '../../application/guarded_scope';
import { Logger } from '../../helpers/logger';

const log = Logger.named('widgets.webviews.WebViewNavigationMixin');

/** A message a page posts through its channel: an action and its value, with the whole decoded object. */
export interface ChannelMessage {
  readonly action: unknown;
  readonly value: unknown;
  readonly map: Readonly<Record<string, unknown>>;
}

/** A message the page should never post: logged, and recorded as any uncaught error is; the page goes on. */
export function recordBadMessage(error: Error): void {
  log.severe('Cannot read the message of the page', error);
  GuardedScope.record(error);
}

/**
 * The message of a page, or null: a text that is not a JSON object is recorded as an error and
 * dropped; a message without an action or a value (or with null for either) is dropped silently.
 * Whether the value suits its action is for the action to say. A page can post anything: nothing
 * here throws.
 */
export function readChannelMessage(text: unknown): ChannelMessage | null {
  let decoded: unknown;
  try {
    if (typeof text !== 'string') throw new TypeError(`a channel message is a text, not ${typeof text}`);
    decoded = JSON.parse(text);
  } catch (error) {
    recordBadMessage(error instanceof Error ? error : new Error(String(error)));
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    recordBadMessage(new TypeError(`The message of the page is not a JSON object: ${String(text).slice(0, 200)}`));
    return null;
  }
  const map = decoded as Record<string, unknown>;
  const { action, value } = map;
  if (action === undefined || action === null || value === undefined || value === null) return null;
  return { action, value, map };
}
