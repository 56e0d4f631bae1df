// Field readers for the Main backend's records, where any field may be left out: an absent key and a
// JSON null both give undefined, and a present value of another JSON type is a TypeError naming the key.
// Every record of models/ reads this way. (The quiz records, where every key must be there, read with
// ui/quiz/records/required-json.ts.)

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = Record<string, unknown>;

/** The data fields of a record class, for its `init` constructor argument. */
export type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** The JSON type of a value, as error messages name it. */
function jsonType(value: unknown): string {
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

function writeRecord(record: { toJson(): JsonObject } | undefined): JsonObject | null {
  return record === undefined ? null : record.toJson();
}

function writeList(list: readonly { toJson(): JsonObject }[] | undefined): JsonObject[] | null {
  return list === undefined ? null : list.map((element) => element.toJson());
}

type Reader<V> = (json: JsonObject, key: string) => V;

/** A field that a plain reader does not describe: written otherwise, not written, or under another key. */
export interface FieldSpec<V> {
  read: Reader<V>;
  /** How the value is written, if not as it is (or null); false: read but never written. */
  write?: ((value: V) => unknown) | false;
  /** The JSON key, when it is not the field's name. */
  key?: string;
}

/**
 * One entry per data field of T, in the order its JSON keys are read and written: a reader (the key is
 * the field's name, the value is written as it is or null) or a `FieldSpec`.
 */
export type FieldReaders<T> = {
  [K in keyof Fields<T>]-?: Reader<Fields<T>[K]> | FieldSpec<Fields<T>[K]>;
};

/** A nested record, decoded by its own fromJson and written by its own toJson. */
export function recordField<R extends { toJson(): JsonObject }>(
  fromJson: (value: unknown) => R,
): FieldSpec<R | undefined> {
  return { read: (json, key) => readRecord(json, key, fromJson), write: writeRecord };
}

/** A list of records, element by element in both directions. */
export function listField<R extends { toJson(): JsonObject }>(
  fromJson: (value: unknown) => R,
): FieldSpec<R[] | undefined> {
  return { read: (json, key) => readList(json, key, fromJson), write: writeList };
}

export function notWritten<V>(read: Reader<V>): FieldSpec<V> {
  return { read, write: false };
}

/** The reader's value, or `fallback` where the key is absent or null. */
export function withDefault<V>(read: Reader<V | undefined>, fallback: V): Reader<V> {
  return (json, key) => read(json, key) ?? fallback;
}

const writePlain = (value: unknown) => value ?? null;

interface Entry {
  field: string;
  key: string;
  read: Reader<unknown>;
  write: ((value: unknown) => unknown) | false;
}

// Records are decoded by the thousand; each table is spelled out into entries only once.
const entriesOf = new WeakMap<object, readonly Entry[]>();

function entries<T>(table: FieldReaders<T>): readonly Entry[] {
  let list = entriesOf.get(table);
  if (!list) {
    list = Object.entries(table as Record<string, Reader<unknown> | FieldSpec<unknown>>).map(
      ([field, entry]) => {
        const spec: FieldSpec<unknown> = typeof entry === 'function' ? { read: entry } : entry;
        return { field, key: spec.key ?? field, read: spec.read, write: spec.write ?? writePlain };
      },
    );
    entriesOf.set(table, list);
  }
  return list;
}

/** Fills `into` from `json`, one field after the other in the table's order. */
export function readFields<T extends object>(json: JsonObject, table: FieldReaders<T>, into: T): T {
  const target = into as Record<string, unknown>;
  for (const { field, key, read } of entries(table)) target[field] = read(json, key);
  return into;
}

/** The table's written keys in order, each with the record's value as its entry writes it. */
export function writeFields<T extends object>(record: T, table: FieldReaders<T>): JsonObject {
  const source = record as Record<string, unknown>;
  const out: JsonObject = {};
  for (const { field, key, write } of entries(table)) {
    if (write !== false) out[key] = write(source[field]);
  }
  return out;
}
