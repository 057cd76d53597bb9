// The typing rules of the key-value store, over any backend that keeps one text per key.
import { KeyValueTypeError, type KeyValueEntry, type KeyValueStore, type KeyValueType } from './index';

/**
 * What a platform has to supply. `read` must answer null for an absent key, since any text, even
 * an empty one, is passed on to be decoded.
 */
export interface TextBackend {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

/** Each value is kept as JSON of {"t": type, "v": value}. */
export function encodeEntry(entry: KeyValueEntry): string {
  // `setInt('i', -42)` stores {"t":"int","v":-42}, so the type travels with the value and can be
  // checked on reading.
  return JSON.stringify({ t: entry.type, v: entry.value });
}

/**
 * The tag and the value must agree: {"t":"int","v":1.5} gives null. The text "null" is valid JSON
 * but cannot be destructured; that error ends in the same catch and gives null too.
 */
export function decodeEntry(text: string): KeyValueEntry | null {
  try {
    const { t, v } = JSON.parse(text) as { t?: unknown; v?: unknown };
    if (t === 'string' && typeof v === 'string') return { type: t, value: v };
    if (t === 'bool' && typeof v === 'boolean') return { type: t, value: v };
    if (t === 'int' && Number.isSafeInteger(v)) return { type: t, value: v as number };
    if (t === 'stringList' && Array.isArray(v) && v.every((item) => typeof item === 'string'))
      return { type: t, value: v as string[] };
  } catch {
    // A text we did not write reads as no value.
  }
  return null;
}

/**
 * Nothing is cached here: every read goes to the backend and decodes the text again. The typed
 * getters share `getAs`, the setters share `set`.
 */
export function typedStore(backend: TextBackend): KeyValueStore {
  const get = async (key: string): Promise<KeyValueEntry | null> => {
    const text = await backend.read(key);
    return text === null ? null : decodeEntry(text);
  };
  const getAs = async <T>(key: string, type: KeyValueType): Promise<T | null> => {
    const entry = await get(key);
    // Missing and undecodable entries both end here as null; only a well-formed entry of another
    // type throws.
    if (!entry) return null;
    if (entry.type !== type) throw new KeyValueTypeError(key, type, entry.type);
    return (Array.isArray(entry.value) ? [...entry.value] : entry.value) as T;
  };
  const set = (entry: KeyValueEntry) => (key: string) => backend.write(key, encodeEntry(entry));
  return {
    get,
    getString: (key) => getAs<string>(key, 'string'),
    getBool: (key) => getAs<boolean>(key, 'bool'),
    getInt: (key) => getAs<number>(key, 'int'),
    getStringList: (key) => getAs<string[]>(key, 'stringList'),
    setString: (key, value) => set({ type: 'string', value })(key),
    setBool: (key, value) => set({ type: 'bool', value })(key),
    setInt: async (key, value) => {
      // Refuses fractions, NaN and numbers beyond ±(2^53 − 1), which `decodeEntry` would later
      // read as null. As the method is async, the caller sees a rejected promise, not a
      // synchronous throw.
      if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer for "${key}": ${value}`);
      await set({ type: 'int', value })(key);
    },
    setStringList: (key, value) => set({ type: 'stringList', value: [...value] })(key),
    remove: (key) => backend.delete(key),
    // Goes through decoding, so a key whose text cannot be decoded counts as absent here, though
    // `keys` still lists it.
    containsKey: async (key) => (await get(key)) !== null,
    keys: () => backend.keys(),
    clear: () => backend.clear(),
  };
}
