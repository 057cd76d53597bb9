// The typed key-value store: texts, booleans, integers and text lists under text keys.
// Reading a key as another type than it was written with fails with `KeyValueTypeError`.

export type KeyValueType = 'string' | 'bool' | 'int' | 'stringList';

export type KeyValueEntry =
  | { type: 'string'; value: string }
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'stringList'; value: string[] };

export class KeyValueTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: KeyValueType,
    readonly found: KeyValueType,
  ) {
    super(`The value under "${key}" is a ${found}, not a ${expected}`);
    this.name = 'KeyValueTypeError';
  }
}

export interface KeyValueStore {
  /** The entry under `key` with its type, or null. */
  get(key: string): Promise<KeyValueEntry | null>;
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getStringList(key: string): Promise<string[] | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Whole numbers only; anything else fails. */
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

/** Opens the store named `name` (one per application; tests open their own). */
export { openKeyValueStore } from './kv';
