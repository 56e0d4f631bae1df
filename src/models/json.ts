// Strict field readers shared by every record, so all of them decode the same way: an absent key and a
// JSON null both give undefined, and a present value of another JSON type is a TypeError naming the key.

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = Record<string, unknown>;

/** The data fields of a record class, for its `init` constructor argument. */
export type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** The JSON type of a value, as error messages name it. */
export function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function isJsonObject(value: unknown): value is JsonObject {
  // toString rather than a prototype check, so objects parsed in another realm still pass.
  return Object.prototype.toString.call(value) === '[object Object]';
}

function fail(what: string, expected: string, value: unknown): never {
  throw new TypeError(`${what} must be ${expected}, got ${jsonType(value)}`);
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) fail(what, 'an object', value);
  return value;
}

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

export function readInt(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined || Number.isInteger(value)) return value as number | undefined;
  if (typeof value === 'number') throw new TypeError(`"${key}" must be an integer, got ${value}`);
  return fail(`"${key}"`, 'an integer', value);
}

export function readText(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'string') return value;
  return fail(`"${key}"`, 'a text', value);
}

export function readFlag(json: JsonObject, key: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'boolean') return value;
  return fail(`"${key}"`, 'a boolean', value);
}

/** Any JSON number, integer or not. */
export function readDouble(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined || (typeof value === 'number' && Number.isFinite(value))) return value;
  return fail(`"${key}"`, 'a number', value);
}

export function readRecord<T>(json: JsonObject, key: string, fromJson: (value: unknown) => T): T | undefined {
  const value = present(json, key);
  return value === undefined ? undefined : fromJson(asJsonObject(value, `"${key}"`));
}

/** A JSON array of objects, decoded in order; one bad element fails the whole list. */
export function readList<T>(json: JsonObject, key: string, fromJson: (value: unknown) => T): T[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) return fail(`"${key}"`, 'a list', value);
  return value.map((element: unknown, index) => fromJson(asJsonObject(element, `"${key}"[${index}]`)));
}

/** Kept as it comes, whatever its JSON type. */
export function readAny(json: JsonObject, key: string): JsonValue | undefined {
  return present(json, key) as JsonValue | undefined;
}

export function writeRecord(record: { toJson(): JsonObject } | undefined): JsonObject | null {
  return record === undefined ? null : record.toJson();
}

export function writeList(list: readonly { toJson(): JsonObject }[] | undefined): JsonObject[] | null {
  return list === undefined ? null : list.map((element) => element.toJson());
}

/** One reader per data field of T, in the order its JSON keys are written; field names are the keys. */
export type FieldReaders<T> = {
  [K in keyof Fields<T>]-?: (json: JsonObject, key: string) => Fields<T>[K];
};

/** Fills `into` from `json` with one reader per key, in the table's order. */
export function readFields<T extends object>(json: JsonObject, readers: FieldReaders<T>, into: T): T {
  const target = into as Record<string, unknown>;
  for (const [key, read] of Object.entries(readers) as [
    string,
    (json: JsonObject, key: string) => unknown,
  ][]) {
    target[key] = read(json, key);
  }
  return into;
}

/** The table's keys in order, each with the record's plain value or null. */
export function writeFields<T extends object>(record: T, readers: FieldReaders<T>): JsonObject {
  const source = record as Record<string, unknown>;
  return Object.fromEntries(Object.keys(readers).map((key) => [key, source[key] ?? null]));
}
