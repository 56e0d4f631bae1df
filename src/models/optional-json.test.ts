/*
 * Runs the field readers on small one-key objects and pins both what they return and the exact
 * text of their errors. The scalar readers share one signature, so tables feed them through the
 * same three test bodies: values kept, absent or null, and wrong type. `asJsonObject` is then
 * checked by itself, because the record and list readers pass nested values through it before
 * decoding. Those two are driven with a small decoder in place of a record class, so the tests
 * depend on no model.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './optional-json';
import {
  asJsonObject,
  readAny,
  readDouble,
  readFlag,
  readInt,
  readList,
  readRecord,
  readText,
} from './optional-json';

type Reader = (json: JsonObject, key: string) => unknown;

describe('scalar readers', () => {
  it.each<[string, Reader, unknown, unknown]>([
    ['integer', readInt, 7, 7],
    ['negative integer', readInt, -3, -3],
    ['text', readText, 'x', 'x'],
    ['empty text', readText, '', ''],
    ['flag false', readFlag, false, false],
    ['double from integer', readDouble, 4, 4],
    ['double', readDouble, 4.5, 4.5],
    ['any number', readAny, 3, 3],
    ['any flag false', readAny, false, false],
  ])('%s is read as it is', (_name, read, value, expected) => {
    // `toBe` compares without conversion. The empty text and the two false rows matter most: a
    // reader that tested for truthiness instead of undefined would lose them.
    expect(read({ k: value }, 'k')).toBe(expected);
  });

  it.each<[string, Reader]>([
    ['readInt', readInt],
    ['readText', readText],
    ['readFlag', readFlag],
    ['readDouble', readDouble],
    ['readAny', readAny],
  ])('%s gives undefined for an absent key and for null alike', (_name, read) => {
    expect(read({}, 'k')).toBeUndefined();
    // A stored null takes another path than a missing key: `present` turns it into undefined
    // before the type check, so it never reaches the error.
    expect(read({ k: null }, 'k')).toBeUndefined();
  });

  it.each<[string, Reader, unknown, string]>([
    ['text for an integer', readInt, '7', '"k" must be an integer, got string'],
    ['fraction for an integer', readInt, 1.5, '"k" must be an integer, got 1.5'],
    ['flag for an integer', readInt, true, '"k" must be an integer, got boolean'],
    ['number for a text', readText, 7, '"k" must be a text, got number'],
    ['object for a text', readText, {}, '"k" must be a text, got object'],
    ['text for a flag', readFlag, 'true', '"k" must be a boolean, got string'],
    ['number for a flag', readFlag, 0, '"k" must be a boolean, got number'],
    ['text for a double', readDouble, '4', '"k" must be a number, got string'],
    ['array for a double', readDouble, [4], '"k" must be a number, got array'],
  ])('%s is a TypeError naming the key', (_name, read, value, message) => {
    // The messages are compared in full. The fraction row has its own wording, "got 1.5", since
    // "got number" would not tell why a number was refused.
    expect(() => read({ k: value }, 'k')).toThrow(new TypeError(message));
  });

  it('keeps an "any" value as the very object that came', () => {
    const value = { nested: [1, 'two'] };
    // `toBe` demands the same object, so even an equal copy would fail here.
    expect(readAny({ k: value }, 'k')).toBe(value);
  });
});

describe('asJsonObject', () => {
  it.each([
    ['null', null],
    ['array', []],
    ['string', 'x'],
    ['number', 1],
    ['undefined', undefined],
  ])('rejects %s', (type, value) => {
    // The first column doubles as the type word in the message. `typeof` alone would call both
    // null and an array "object", so these rows also pin the two special cases of `jsonType`.
    expect(() => asJsonObject(value, 'Thing')).toThrow(new TypeError(`Thing must be an object, got ${type}`));
  });

  it('rejects objects that are not plain JSON objects', () => {
    // `typeof` gives "object" for a Date and a Map too; their `toString` tags, "[object Date]" and
    // "[object Map]", are what gets them refused.
    expect(() => asJsonObject(new Date(0), 'Thing')).toThrow(TypeError);
    expect(() => asJsonObject(new Map(), 'Thing')).toThrow(TypeError);
  });

  it('accepts plain and prototype-less objects', () => {
    // An object without a prototype has no `toString` of its own to call, so this passes because
    // the check borrows the one of `Object.prototype`.
    const bare = Object.create(null) as JsonObject;
    expect(asJsonObject(bare, 'Thing')).toBe(bare);
    expect(asJsonObject({ a: 1 }, 'Thing')).toEqual({ a: 1 });
  });
});

describe('record and list readers', () => {
  // Plays the part of a record's `fromJson`: it takes an unknown value, checks that it is an
  // object and reads one text from it.
  const name = (value: unknown) => readText(asJsonObject(value, 'Named'), 'name');

  it('decodes a nested object with its fromJson', () => {
    expect(readRecord({ k: { name: 'a' } }, 'k', name)).toBe('a');
    expect(readRecord({ k: null }, 'k', name)).toBeUndefined();
  });

  it.each([
    ['text', 'a', '"k" must be an object, got string'],
    ['array', [{ name: 'a' }], '"k" must be an object, got array'],
  ])('rejects a nested %s', (_name, value, message) => {
    expect(() => readRecord({ k: value }, 'k', name)).toThrow(new TypeError(message));
  });

  it('keeps the order of the list and tells an empty list from no list', () => {
    expect(readList({ k: [{ name: 'b' }, { name: 'a' }] }, 'k', name)).toEqual(['b', 'a']);
    // The empty list must stay a list, while an absent key and a null both mean that there is
    // none.
    expect(readList({ k: [] }, 'k', name)).toEqual([]);
    expect(readList({}, 'k', name)).toBeUndefined();
    expect(readList({ k: null }, 'k', name)).toBeUndefined();
  });

  it.each([
    ['an object for the list', { name: 'a' }, '"k" must be a list, got object'],
    ['a null element', [{ name: 'a' }, null], '"k"[1] must be an object, got null'],
    ['a number element', [3], '"k"[0] must be an object, got number'],
    ['an element with a bad field', [{ name: 'a' }, { name: 2 }], '"name" must be a text, got number'],
  ])('fails the whole list for %s', (_name, value, message) => {
    // An element that is no object is named by its index, as in "k"[1]. An error inside an element
    // comes from the decoder, so it names the inner key and no index. In both mixed lists the good
    // first element is lost with the rest.
    expect(() => readList({ k: value }, 'k', name)).toThrow(new TypeError(message));
  });
});
