import type { FieldReaders, Fields, JsonObject } from './optional-json';
import { asJsonObject, readFields, readInt, readText, writeFields } from './optional-json';

/** An enrolled course. */
export class Course {
  courseId?: number;
  courseName?: string;

  constructor(init: Partial<Fields<Course>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Course {
    return readFields(asJsonObject(json, 'Course'), COURSE_FIELDS, new Course());
  }

  toJson(): JsonObject {
    return writeFields(this, COURSE_FIELDS);
  }
}

const COURSE_FIELDS: FieldReaders<Course> = { courseId: readInt, courseName: readText };
