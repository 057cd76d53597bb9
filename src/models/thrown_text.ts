// The texts thrown on purpose (a discriminating value nobody knows, a misuse of the request path).
// They are neither a failed conversion nor a failed exchange, so the request path never catches them:
// they reach the caller exactly as written.
export class ThrownText extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'ThrownText';
  }

  override toString(): string {
    return this.text;
  }
}
