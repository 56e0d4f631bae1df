import { mkdir, rename, writeFile } from 'node:fs/promises';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import initSqlJs from 'sql.js';
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';

export type Param = string | number | null;
export type Row = Record<string, SqlValue>;

let engine: Promise<SqlJsStatic> | undefined;

function loadEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    const require = createRequire(import.meta.url);
    const wasmPath = require.resolve('sql.js/dist/sql-wasm.wasm');
    engine = initSqlJs({ locateFile: () => wasmPath });
  }
  return engine;
}

const WRITE_DELAY_MS = 150;

/**
 * One SQLite database in memory (sql.js), mirrored to a file after every change.
 * All statements take bound parameters; callers never splice values into SQL.
 */
export class SqliteStore {
  private timer: NodeJS.Timeout | undefined;
  private writing: Promise<void> = Promise.resolve();
  private dirty = false;
  private depth = 0;

  private constructor(
    private db: Database,
    private readonly file: string,
  ) {}

  /** Opens the file, or an empty database when it does not exist yet (`fresh` tells which). */
  static async open(file: string): Promise<{ store: SqliteStore; fresh: boolean }> {
    const SQL = await loadEngine();
    const fresh = !existsSync(file);
    const db = fresh ? new SQL.Database() : new SQL.Database(readFileSync(file));
    db.run('PRAGMA foreign_keys = ON');
    return { store: new SqliteStore(db, file), fresh };
  }

  /** Replaces the whole database with an empty one (used by reset before reseeding). */
  async wipe(): Promise<void> {
    const SQL = await loadEngine();
    this.db.close();
    this.db = new SQL.Database();
    this.db.run('PRAGMA foreign_keys = ON');
    this.changed();
  }

  exec(sql: string): void {
    this.db.exec(sql);
    this.changed();
  }

  all<T = Row>(sql: string, params: Param[] = []): T[] {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(params);
      const rows: T[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as T);
      return rows;
    } finally {
      stmt.free();
    }
  }

  get<T = Row>(sql: string, params: Param[] = []): T | undefined {
    return this.all<T>(sql, params)[0];
  }

  run(sql: string, params: Param[] = []): { lastId: number; changes: number } {
    this.db.run(sql, params);
    const changes = this.db.getRowsModified();
    const lastId = Number(this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
    this.changed();
    return { lastId, changes };
  }

  /** Runs `fn` atomically; nested calls join the outer transaction. */
  transaction<T>(fn: () => T): T {
    if (this.depth > 0) return fn();
    this.db.run('BEGIN');
    this.depth++;
    try {
      const result = fn();
      this.db.run('COMMIT');
      return result;
    } catch (error) {
      this.db.run('ROLLBACK');
      throw error;
    } finally {
      this.depth--;
      this.changed();
    }
  }

  private changed(): void {
    this.dirty = true;
    if (this.depth > 0 || this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, WRITE_DELAY_MS);
  }

  /** Writes the database now if it changed; writes are serialised and atomic (temp file + rename). */
  flush(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    this.writing = this.writing.then(async () => {
      if (!this.dirty) return;
      this.dirty = false;
      const bytes = this.db.export();
      // export() reopens the database, which drops connection settings.
      this.db.run('PRAGMA foreign_keys = ON');
      await mkdir(dirname(this.file), { recursive: true });
      const temp = `${this.file}.tmp`;
      await writeFile(temp, bytes);
      await rename(temp, this.file);
    });
    return this.writing;
  }

  async close(): Promise<void> {
    await this.flush();
    this.db.close();
  }
}
