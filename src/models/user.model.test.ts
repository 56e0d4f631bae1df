/*
 * Checks how UserModel reads and writes JSON through fromJson and toJson: the nine keys and their
 * order, the 'NA' name, null for absent values and the error texts for wrong types. `keys` is the
 * expected output order, and `signIn` is a complete record that the round trip must return
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './optional-json';
import { UserModel } from './user.model';

const keys = [
  'email',
  'password',
  'studentId',
  'studentName',
  'mobile',
  'status',
  'message',
  'error',
  'qnaConfig',
];

const signIn = {
  email: 'asha@x.test',
  password: 'secret',
  studentId: 1001,
  studentName: 'Asha',
  mobile: '9000000001',
  status: 1,
  message: 'Login successful',
  error: 'none',
  qnaConfig: 1,
};

describe('UserModel', () => {
  it('survives a round trip with the nine keys in order', () => {
    const json = UserModel.fromJson(signIn).toJson();
    expect(json).toStrictEqual(signIn);
    // toStrictEqual ignores key order, so the order needs its own assertion.
    expect(Object.keys(json)).toEqual(keys);
  });

  it.each<[string, JsonObject]>([
    ['without "studentName"', { studentId: 1 }],
    ['with "studentName" null', { studentId: 1, studentName: null }],
  ])('gives "NA" %s', (_name, json) => {
    expect(UserModel.fromJson(json).studentName).toBe('NA');
  });

  it('writes an empty record as nine keys, absent as null', () => {
    const json = UserModel.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(keys);
    // studentName comes after the spread, so 'NA' replaces the null made for that key.
    expect(json).toEqual({ ...Object.fromEntries(keys.map((k) => [k, null])), studentName: 'NA' });
  });

  it('ignores members outside the nine', () => {
    expect(Object.keys(UserModel.fromJson({ ...signIn, jwt: 'x', data: {} }).toJson())).toEqual(keys);
  });

  it.each<[JsonObject, string]>([
    [{ studentId: '1001' }, '"studentId" must be an integer, got string'],
    [{ qnaConfig: '1' }, '"qnaConfig" must be an integer, got string'],
    [{ status: 1.5 }, '"status" must be an integer, got 1.5'],
    [{ mobile: 9000000001 }, '"mobile" must be a text, got number'],
    [{ studentName: ['Asha'] }, '"studentName" must be a text, got array'],
  ])('rejects %j', (json, message) => {
    // An Error passed to toThrow compares the whole message, whereas a string, as in the last
    // test, only has to be contained in it.
    expect(() => UserModel.fromJson(json)).toThrow(new TypeError(message));
  });

  it('rejects a body that is not an object', () => {
    expect(() => UserModel.fromJson('{"studentId":1}')).toThrow('UserModel must be an object, got string');
  });
});
