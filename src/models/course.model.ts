import type { Fields, JsonObject } from './json';
import { asJsonObject, readInt, readText } from './json';

/** An enrolled course. */
export class Course {
  courseId?: number;
  courseName?: string;

  constructor(init: Partial<Fields<Course>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Course {
    const o = asJsonObject(json, 'Course');
    return new Course({ courseId: readInt(o, 'courseId'), courseName: readText(o, 'courseName') });
  }

  toJson(): JsonObject {
    return { courseId: this.courseId ?? null, courseName: this.courseName ?? null };
  }
}
