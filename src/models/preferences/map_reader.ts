// Strict readers for the JSON maps of the preference types: each failure names the type, the
// member and what it should have been.

export type JsonMap = Record<string, unknown>;

export class MapReadError extends TypeError {
  constructor(owner: string, member: string, expected: string, found: unknown) {
    super(`${owner}: "${member}" must be ${expected}, found ${describe(found)}`);
    this.name = 'MapReadError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The map under `member`, required. */
export function readMap(map: JsonMap, member: string, owner: string): JsonMap {
  const value = map[member];
  if (!isJsonMap(value)) throw new MapReadError(owner, member, 'an object', value);
  return value;
}

export function readString(map: JsonMap, member: string, owner: string): string {
  const value = map[member];
  if (typeof value !== 'string') throw new MapReadError(owner, member, 'a text', value);
  return value;
}

export function readBool(map: JsonMap, member: string, owner: string): boolean {
  const value = map[member];
  if (typeof value !== 'boolean') throw new MapReadError(owner, member, 'a boolean', value);
  return value;
}

export function readInt(map: JsonMap, member: string, owner: string): number {
  const value = map[member];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new MapReadError(owner, member, 'an integer', value);
  return value;
}

/** A list of texts, or the empty list when the member is absent or null. */
export function readOptionalStringList(map: JsonMap, member: string, owner: string): string[] {
  const value = map[member];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string'))
    throw new MapReadError(owner, member, 'a list of texts', value);
  return [...value];
}
