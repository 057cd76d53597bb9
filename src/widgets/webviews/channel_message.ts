import { Logger } from '../../helpers/logger';

const log = Logger.named('widgets.webviews.WebViewNavigationMixin');

/** A message a page posts through its channel: an action and its value, with the whole decoded object. */
export interface ChannelMessage {
  readonly action: string;
  readonly value: string;
  readonly map: Readonly<Record<string, unknown>>;
}

/**
 * The message of a page, or null: a text that is not a JSON object, or whose action or value is
 * not a text, is recorded as an error and dropped; a message without an action or a value (or
 * with null for either) is dropped silently. A page can post anything: nothing here throws.
 */
export function readChannelMessage(text: unknown): ChannelMessage | null {
  let decoded: unknown;
  try {
    if (typeof text !== 'string') throw new TypeError(`a channel message is a text, not ${typeof text}`);
    decoded = JSON.parse(text);
  } catch (error) {
    log.severe('Cannot read the message of the page', error);
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    log.severe(`The message of the page is not a JSON object: ${String(text).slice(0, 200)}`);
    return null;
  }
  const map = decoded as Record<string, unknown>;
  const { action, value } = map;
  if (action === undefined || action === null || value === undefined || value === null) return null;
  if (typeof action !== 'string' || typeof value !== 'string') {
    log.severe(`The message of the page has no text action or value: ${String(text).slice(0, 200)}`);
    return null;
  }
  return { action, value, map };
}
