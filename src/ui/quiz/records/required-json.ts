// Field readers for the Partner platform's quiz records, where every key must be there: a missing or
// mistyped one is a `RecordError` naming it, which the holders turn into a readable failure. (The Main
// backend's records, whose fields may be left out, read with models/optional-json.ts.)
import { asJsonObject, type JsonObject } from '../../../models/optional-json';

export class RecordError extends Error {}

export type JsonMap = Record<string, unknown>;

export function objectOf(json: unknown, what: string): JsonObject {
  try {
    return asJsonObject(json, what);
  } catch (error) {
    throw new RecordError((error as Error).message);
  }
}

function need<T>(json: JsonObject, key: string, ok: (v: unknown) => boolean, kind: string): T {
  const value = json[key];
  if (value === undefined) throw new RecordError(`"${key}" is missing`);
  if (!ok(value)) throw new RecordError(`"${key}" must be ${kind}`);
  return value as T;
}

export const text = (json: JsonObject, key: string): string =>
  need(json, key, (v) => typeof v === 'string', 'a text');
export const int = (json: JsonObject, key: string): number =>
  need(json, key, (v) => Number.isInteger(v), 'an integer');
export const flag = (json: JsonObject, key: string): boolean =>
  need(json, key, (v) => typeof v === 'boolean', 'true or false');
export const list = (json: JsonObject, key: string): unknown[] =>
  need(json, key, (v) => Array.isArray(v), 'a list');
export const textList = (json: JsonObject, key: string): string[] =>
  list(json, key).map((v, i) => {
    if (typeof v !== 'string') throw new RecordError(`"${key}"[${i}] must be a text`);
    return v;
  });
export const map = (json: JsonObject, key: string): JsonMap => {
  const value = need<unknown>(json, key, (v) => v !== null, 'an object');
  return objectOf(value, `"${key}"`);
};
