// Strict readers of outside input: web service JSON, stored rows, replicated documents and stored
// preferences. A value of the wrong type (or a required one that is missing) fails with a
// `JsonReadError` naming the member and the type it should have; a text that is not JSON, or not an
// ISO 8601 date, fails with a `JsonFormatException`. The request path tells the two apart.

/** A JSON object as parsed: text keys, values not yet trusted. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** What the models write back: plain JSON. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A value of the wrong type, or a required value that is missing. */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

/** A text that does not have the expected format (JSON, an ISO 8601 date, bytes of a charset). */
export class JsonFormatException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'JsonFormatException';
  }
}

/** How a value is described in an error, kept short. */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'boolean':
      return `the boolean ${value}`;
    case 'number':
    case 'bigint':
      return `the number ${value}`;
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

/** A JSON value as text: "null" when absent, the decimal text of a number, an object as JSON. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses a JSON text; a malformed text is a format exception. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // The parser's own message quotes the text, which may carry what the log must not (a token).
    throw new JsonFormatException(`Malformed JSON text of ${text.length} characters`);
  }
}

// Calendar date, optional time with fraction, optional zone: the extended and basic ISO 8601 forms.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?[-+]\d\d(?::?\d\d)?)?)?$/;

/** An ISO 8601 date-time: UTC when the text names a zone, else local time; anything else fails. */
export function parseIsoDate(text: string): Date {
  const match = isoPattern.exec(text);
  const fail = () => new JsonFormatException(`Invalid date format ${text}`);
  if (!match) throw fail();
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number(fraction.slice(0, 3).padEnd(3, '0'));
  const daysInMonth = month === 2 ? (isLeap(year) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) throw fail();
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    const offset = zone.trim();
    if (offset !== 'z' && offset !== 'Z') {
      const sign = offset[0] === '-' ? -1 : 1;
      const digits = offset.slice(1).replace(':', '');
      const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      date.setTime(date.getTime() - sign * minutes * 60_000);
    }
  }
  if (Number.isNaN(date.getTime())) throw fail();
  return date;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

type Noun = 'member' | 'column' | 'property' | 'key';

/**
 * Reads the values of one object by name. `required` readers fail on a missing or null value;
 * `opt` readers answer undefined for both, and fail on any other type.
 */
export class JsonReader {
  constructor(
    readonly map: JsonMap,
    private readonly _noun: Noun = 'member',
  ) {}

  /** The reader of a value that must be a JSON object. */
  static of(value: unknown, what = 'The answer'): JsonReader {
    if (!isJsonMap(value)) throw new JsonReadError(`${what} should be an object, found ${describeValue(value)}`);
    return new JsonReader(value);
  }

  /** The reader of a stored row (its values are named columns in errors). */
  static row(row: JsonMap): JsonReader {
    return new JsonReader(row, 'column');
  }

  static properties(properties: JsonMap): JsonReader {
    return new JsonReader(properties, 'property');
  }

  has(key: string): boolean {
    return this.value(key) !== undefined;
  }

  /** The raw value, untrusted. */
  value(key: string): unknown {
    // One look-up for the value; the ownership test only for a value that is there.
    const value = this.map[key];
    return value !== undefined && hasOwn(this.map, key) ? value : undefined;
  }

  private _fail(key: string, expected: string, value: unknown): JsonReadError {
    return new JsonReadError(`The ${this._noun} "${key}" should be ${expected}, found ${describeValue(value)}`);
  }

  private _required<T>(key: string, expected: string, accept: (value: unknown) => T | undefined): T {
    const value = this.value(key);
    const result = value === null || value === undefined ? undefined : accept(value);
    if (result === undefined) throw this._fail(key, expected, value);
    return result;
  }

  private _optional<T>(key: string, expected: string, accept: (value: unknown) => T | undefined): T | undefined {
    const value = this.value(key);
    if (value === null || value === undefined) return undefined;
    const result = accept(value);
    if (result === undefined) throw this._fail(key, expected, value);
    return result;
  }

  string(key: string): string {
    return this._required(key, 'a text', asString);
  }

  optString(key: string): string | undefined {
    return this._optional(key, 'a text', asString);
  }

  int(key: string): number {
    return this._required(key, 'an integer', asInt);
  }

  optInt(key: string): number | undefined {
    return this._optional(key, 'an integer', asInt);
  }

  /** An integer or a real. */
  number(key: string): number {
    return this._required(key, 'a number', asNumber);
  }

  bool(key: string): boolean {
    return this._required(key, 'a boolean', asBool);
  }

  optBool(key: string): boolean | undefined {
    return this._optional(key, 'a boolean', asBool);
  }

  object(key: string): JsonReader {
    return new JsonReader(this._required(key, 'an object', asMap));
  }

  optObject(key: string): JsonReader | undefined {
    const map = this._optional(key, 'an object', asMap);
    return map === undefined ? undefined : new JsonReader(map);
  }

  array(key: string): readonly unknown[] {
    return this._required(key, 'an array', asArray);
  }

  optArray(key: string): readonly unknown[] | undefined {
    return this._optional(key, 'an array', asArray);
  }

  /** An array whose every item is an object. */
  objects(key: string): JsonReader[] {
    return this._required(key, 'an array of objects', asMaps).map((map) => new JsonReader(map));
  }

  optObjects(key: string): JsonReader[] | undefined {
    return this._optional(key, 'an array of objects', asMaps)?.map((map) => new JsonReader(map));
  }

  strings(key: string): string[] {
    return this._required(key, 'an array of texts', asStrings);
  }

  optStrings(key: string): string[] | undefined {
    return this._optional(key, 'an array of texts', asStrings);
  }

  /** An ISO 8601 text; a text of another form is a format exception. */
  date(key: string): Date {
    return parseIsoDate(this.string(key));
  }
}

const hasOwn = (map: JsonMap, key: string) => Object.prototype.hasOwnProperty.call(map, key);
const asString = (value: unknown) => (typeof value === 'string' ? value : undefined);
const asBool = (value: unknown) => (typeof value === 'boolean' ? value : undefined);
const asMap = (value: unknown) => (isJsonMap(value) ? value : undefined);
const asArray = (value: unknown) => (Array.isArray(value) ? (value as readonly unknown[]) : undefined);

function asNumber(value: unknown): number | undefined {
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function asInt(value: unknown): number | undefined {
  const number = asNumber(value);
  return number !== undefined && Number.isInteger(number) ? number : undefined;
}

function asMaps(value: unknown): JsonMap[] | undefined {
  return Array.isArray(value) && value.every(isJsonMap) ? (value as JsonMap[]) : undefined;
}

function asStrings(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.every((item) => typeof item === 'string') ? [...(value as string[])] : undefined;
}
