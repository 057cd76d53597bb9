import type { JsonObject } from '../../json_reader';

/** An episode offered to someone by e-mail. */
export class ShareBody {
  constructor(
    /** The slug of the episode offered. */
    readonly episode: string,
    /** The recipient's address. */
    readonly email: string,
  ) {}

  toMap(): JsonObject {
    return { episode: this.episode, email: this.email };
  }
}
