/*
 * Sorts files by media and MIME type, builds their addresses and keeps their rows in the
 * stored_files table, with uploaded bytes in a directory on disk. A row stands either for a
 * fixture, with fixture_name set, or for an upload, with stored_name set, and the address takes
 * its form from that. Saving an upload writes the bytes under a random name, then inserts the row
 * and returns its id. Registering a fixture again returns the id it already has. Clearing the
 * upload directory leaves the rows in place.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SqliteStore } from '../store/sqlite.store';
import { localNow } from '../util/dates.util';
import { randomHex } from '../util/secrets.util';

export const FIXTURES_DIR = fileURLToPath(new URL('../fixtures/', import.meta.url));

export type MediaType = 'audio' | 'image' | 'video' | 'document';

const MEDIA_BY_EXTENSION: Record<string, MediaType> = {
  aac: 'audio',
  mp3: 'audio',
  m4a: 'audio',
  wav: 'audio',
  jpg: 'image',
  jpeg: 'image',
  png: 'image',
  webp: 'image',
  mp4: 'video',
};

const MIME_BY_EXTENSION: Record<string, string> = {
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/**
 * "Notes.PDF" gives "pdf", so the keys of both maps must be lower case and without the dot.
 */
const extensionOf = (name: string): string => extname(name).slice(1).toLowerCase();

/** The media word of a file: by its extension first, then by the mime type the client declared. */
export function mediaTypeOf(fileName: string, mime = ''): MediaType {
  // A known extension wins over the declared type: "talk.mp3" sent as video/mp4 is still audio.
  const byExtension = MEDIA_BY_EXTENSION[extensionOf(fileName)];
  if (byExtension) return byExtension;
  if (/^audio\//.test(mime)) return 'audio';
  if (/^image\/(jpeg|png|webp)$/.test(mime)) return 'image';
  if (mime === 'video/mp4') return 'video';
  return 'document';
}

function mimeOf(fileName: string, declared = ''): string {
  // The inner test is || and not ??, because the default for a missing type is an empty string,
  // which must also end as octet-stream.
  return MIME_BY_EXTENSION[extensionOf(fileName)] ?? (declared || 'application/octet-stream');
}

/** A client's file name reduced to one safe URL segment; it is only ever shown, never a path. */
export function displayName(clientName: string | undefined): string {
  // Both slashes split, so "C:\docs\my notes.pdf" leaves "my notes.pdf", which becomes
  // "my_notes.pdf" below.
  const last = (clientName ?? '').split(/[\\/]/).pop() ?? '';
  // The cut keeps the last 80 characters, so the extension of a long name survives and the type
  // can still be read from it.
  const cleaned = last
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[._]+/, '')
    .slice(-80);
  // A name such as "???" becomes "_", loses that as a leading underscore and ends up here with
  // nothing left.
  return cleaned || 'file';
}

export interface StoredFileRow {
  file_id: number;
  public_key: string;
  display_name: string;
  fixture_name: string | null;
  stored_name: string | null;
  mime: string;
}

/** The absolute address of a stored file or fixture. */
export function fileUrl(
  mainUrl: string,
  row: Pick<StoredFileRow, 'public_key' | 'display_name' | 'fixture_name'>,
) {
  if (row.fixture_name) return `${mainUrl}/files/${encodeURIComponent(row.fixture_name)}`;
  return `${mainUrl}/files/${row.public_key}/${encodeURIComponent(row.display_name)}`;
}

export function registerFixture(store: SqliteStore, fixtureName: string): number {
  const existing = store.get<{ file_id: number }>('SELECT file_id FROM stored_files WHERE fixture_name = ?', [
    fixtureName,
  ]);
  if (existing) return existing.file_id;
  return store.run(
    `INSERT INTO stored_files (public_key, display_name, fixture_name, mime, created_at) VALUES (?, ?, ?, ?, ?)`,
    [`fx-${fixtureName}`, fixtureName, fixtureName, mimeOf(fixtureName), localNow()],
  ).lastId;
}

export class UploadStore {
  constructor(
    private readonly store: SqliteStore,
    readonly dir: string,
  ) {}

  private insert(display: string, storedName: string, mime: string, size: number): number {
    return this.store.run(
      `INSERT INTO stored_files (public_key, display_name, stored_name, mime, size_bytes, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [randomHex(12), display, storedName, mime, size, localNow()],
    ).lastId;
  }

  /** Stores bytes under a server-chosen name; the client's name is kept (sanitised) for display only. */
  async save(bytes: Uint8Array, clientName: string | undefined, declaredMime = ''): Promise<number> {
    // With recursive set, a directory that already exists is no error, and one removed by clear()
    // is made again.
    await mkdir(this.dir, { recursive: true });
    const storedName = randomHex(16);
    // The bytes go first: if writing fails, no row is left that points at a file that isn't there.
    await writeFile(join(this.dir, storedName), bytes);
    const name = displayName(clientName);
    return this.insert(name, storedName, mimeOf(name, declaredMime), bytes.length);
  }

  async clear(): Promise<void> {
    await rm(this.dir, { recursive: true, force: true });
  }
}
