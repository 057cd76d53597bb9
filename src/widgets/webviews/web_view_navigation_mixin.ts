import { Toolbox, type ShowContext } from '../../application/toolbox';
import { Logger } from '../../helpers/logger';
import { readChannelMessage, recordBadMessage } from './channel_message';
import { decideNavigation, type NavigationAction } from './navigation_decider';
import { verifyEpisode, verifyObsession, verifyPodcast, verifyProgramme } from './web_view_navigation_data';

const log = Logger.named('widgets.webviews.WebViewNavigationMixin');

/** Where a web view stands: how it opens pages, and whether it is still shown when a verification answers. */
export interface WebViewNavigationContext extends ShowContext {
  isShown(): boolean;
}

// Each content link is confirmed by the web service before its screen opens; an unknown item,
// a refusal or no network leaves the reader on the page.
async function showItem(
  context: WebViewNavigationContext,
  kind: Exclude<NavigationAction['kind'], 'outside'>,
  slug: string,
): Promise<void> {
  switch (kind) {
    case 'obsession': {
      const answer = await verifyObsession(slug);
      if (answer && context.isShown()) await Toolbox.showTheObsession(context, answer.obsession);
      return;
    }
    case 'programme': {
      const answer = await verifyProgramme(slug);
      if (answer && context.isShown()) await Toolbox.showTheProgramme(context, answer.programme);
      return;
    }
    case 'episode': {
      const answer = await verifyEpisode(slug);
      if (answer && context.isShown()) await Toolbox.showTheEpisode(context, answer.obsession, answer.episode);
      return;
    }
    case 'podcast': {
      const answer = await verifyPodcast(slug);
      if (answer && context.isShown()) await Toolbox.showThePodcast(context, answer.programme, answer.category, answer.podcast);
    }
  }
}

function run(context: WebViewNavigationContext, action: NavigationAction): void {
  const done =
    action.kind === 'outside'
      ? Toolbox.showTheUrl(action.url, 'externalApplication')
      : showItem(context, action.kind, action.slug);
  done.catch((error: unknown) => log.severe(`Cannot open the link to the ${action.kind}`, error));
}

/** The link and message handling shared by the episode and podcast web views. */
export const WebViewNavigationMixin = {
  /**
   * Handles a message of the page: "showObsession" and "showProgramme" open their screen once
   * verified, their value being the slug; any other message with an action and a value is answered
   * for the view to act on, whatever its value. A message that is not valid is dropped.
   */
  genericOnMessageReceived(text: unknown, context: WebViewNavigationContext): Readonly<Record<string, unknown>> | undefined {
    const message = readChannelMessage(text);
    if (!message) return undefined;
    const kind = message.action === 'showObsession' ? 'obsession' : message.action === 'showProgramme' ? 'programme' : null;
    if (kind === null) return message.map;
    if (typeof message.value === 'string') run(context, { kind, slug: message.value });
    else recordBadMessage(new TypeError(`The page asked for the ${kind} ${JSON.stringify(message.value)}, not a slug`));
    return undefined;
  },

  /** Answers at once whether the web view loads the address; what the decision starts runs afterwards. */
  genericOnNavigationDelegate(url: string, isMainFrame: boolean, context: WebViewNavigationContext): boolean {
    const decision = decideNavigation(url, isMainFrame);
    if (decision.navigate) return true;
    log.fine(`Prevent the navigation to ${url}`);
    if (decision.action) run(context, decision.action);
    return false;
  },
};
