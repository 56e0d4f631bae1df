import type { FieldReaders, Fields, JsonObject } from './optional-json';
import { asJsonObject, readFields, readInt, readText, withDefault, writeFields } from './optional-json';

/**
 * The signed-in student, with the "status", "message" and "error" of the sign-in answer that delivered it.
 * `password` is carried only because the answer holds it: strip it before storing `toJson()` anywhere.
 */
export class UserModel {
  email?: string;
  password?: string;
  studentId?: number;
  studentName = 'NA';
  mobile?: string;
  status?: number;
  message?: string;
  error?: string;
  /** 1 enables the questions area of the dashboard. */
  qnaConfig?: number;

  constructor(init: Partial<Fields<UserModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserModel {
    return readFields(asJsonObject(json, 'UserModel'), USER_FIELDS, new UserModel());
  }

  toJson(): JsonObject {
    return writeFields(this, USER_FIELDS);
  }
}

const USER_FIELDS: FieldReaders<UserModel> = {
  email: readText,
  password: readText,
  studentId: readInt,
  studentName: withDefault(readText, 'NA'),
  mobile: readText,
  status: readInt,
  message: readText,
  error: readText,
  qnaConfig: readInt,
};
