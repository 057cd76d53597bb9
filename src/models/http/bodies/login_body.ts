import type { JsonObject } from '../../json_reader';

/** An e-mail address and password exchanged for a session token. */
export class LoginBody {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {}

  toMap(): JsonObject {
    return { email: this.email, password: this.password };
  }
}
