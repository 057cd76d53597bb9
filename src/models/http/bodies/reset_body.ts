/*
 * Wraps a single e-mail address as a JSON request body.
 */
import type { JsonObject } from '../../json_reader';

export class ResetBody {
  constructor(readonly email: string) {}

  toMap(): JsonObject {
    return { email: this.email };
  }
}
