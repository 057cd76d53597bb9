import { Logger } from '../../helpers/logger';

const log = Logger.named('widgets.players');

/** Runs a player control's action; a failure (a browser that refuses to play, a source gone) is logged, never thrown. */
export function playerAction(name: string, action: () => Promise<unknown>): void {
  action().catch((error: unknown) => log.warning(`The player's ${name} failed`, error));
}
