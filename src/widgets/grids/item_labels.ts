// What a screen reader says for the controls that act on one item: the action, then the item's
// title between French quotes, so that a list of cards is not a list of identical buttons.
import { HtmlToText } from '../../helpers/html_to_text';

const quoted = (title: string) => `«\u00a0${HtmlToText.toPlainString(title).trim()}\u00a0»`;

export const ItemLabels = {
  /** Opens an episode. */
  read: (title: string) => `Lire ${quoted(title)}`,
  /** Opens or plays a podcast. */
  listen: (title: string) => `Écouter ${quoted(title)}`,
  /** Opens a series or a person. */
  open: (title: string) => `Voir ${quoted(title)}`,
  /** A control that acts on the item (its download button, a tool of its screen): the action, then the title. */
  action: (action: string, title: string) => `${action} ${quoted(title)}`,
};
