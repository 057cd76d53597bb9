// The screen parameters a route carries. Every record compares and hashes by value over its fields,
// in their order, so that two routes to the same item are the same route.

/** A field of a parameter record: a text, or absent. */
export type ParamField = string | undefined;

/** The hash of a list of optional texts, stable across runs. */
export function hashFields(fields: readonly ParamField[]): number {
  let hash = 17;
  for (const field of fields) {
    let fieldHash = 0;
    if (field !== undefined) {
      for (let index = 0; index < field.length; index++) fieldHash = (Math.imul(fieldHash, 31) + field.charCodeAt(index)) | 0;
      fieldHash ^= 0x5bd1e995;
    }
    hash = (Math.imul(hash, 37) + fieldHash) | 0;
  }
  return hash >>> 0;
}

/** The empty base of the screen-parameter records. */
export abstract class RoutePathParams {
  /** The record's fields in their order; equality and the hash are over them. */
  protected abstract get fields(): readonly ParamField[];

  /** Same record type, every field equal (absent equals absent). */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof RoutePathParams) || other.constructor !== this.constructor) return false;
    const mine = this.fields;
    const theirs = other.fields;
    return mine.length === theirs.length && mine.every((field, index) => field === theirs[index]);
  }

  get hashCode(): number {
    return hashFields(this.fields);
  }

  abstract toString(): string;
}

/** Value equality of two optional records: both absent counts as equal. */
export function paramsEqual(a: RoutePathParams | undefined, b: RoutePathParams | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.equals(b);
}
