import type { JsonValue } from '../json_reader';

/** A stored document as the reading-state store hands it out: its id and its properties. */
export interface CBLStoredDocument {
  readonly id: string;
  readonly properties: Readonly<Record<string, unknown>>;
}

/** A new document to save: its id and only the properties the record writes. */
export interface CBLMutableDocument {
  readonly id: string;
  properties: Record<string, JsonValue>;
}

/** A reading-state document: its id is the configuration's prefix, "-e-" or "-p-" and the item's slug. */
export abstract class CBLDocument {
  protected constructor(readonly id: string) {}

  abstract toDocument(): CBLMutableDocument;
}

/** A property read as an integer the way the store reads one: a number is truncated, anything else is 0. */
export function integerProperty(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}
