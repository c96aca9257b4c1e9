import { closeSync, fsyncSync, mkdirSync, mkdtempSync, openSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type Database from 'better-sqlite3';

// The bytes of stored files live on disk, one file per row, in a folder beside the database, so that a
// download is read as it is sent instead of held whole in memory. The rows keep names, types and sizes; the
// `bytes` column their tables were first made with stays empty.

const folders = new WeakMap<Database.Database, string>();

/** Beside the database's file, as its -wal and -shm are; a database in memory gets a folder that goes with it. */
function folderOf(db: Database.Database): string {
  const known = folders.get(db);
  if (known !== undefined) return known;
  let folder = `${db.name}-files`;
  if (db.memory) {
    const made = mkdtempSync(join(tmpdir(), 'darvex-files-'));
    const close = db.close.bind(db);
    db.close = () => {
      const closed = close();
      rmSync(made, { recursive: true, force: true });
      return closed;
    };
    folder = made;
  }
  folders.set(db, folder);
  return folder;
}

const pathOf = (db: Database.Database, table: string, id: number) => join(folderOf(db), table, String(id));

function syncFolder(folder: string): void {
  const fd = openSync(folder, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

function keep(db: Database.Database, table: string, id: number, bytes: Buffer): void {
  const path = pathOf(db, table, id);
  mkdirSync(dirname(path), { recursive: true });
  // As durable as the row that names it; a database in memory keeps nothing anyway.
  const durable = !db.memory;
  // Written aside and then renamed: a reader never finds half a file, and a reused id replaces it whole.
  writeFileSync(`${path}.part`, bytes, { flush: durable });
  renameSync(`${path}.part`, path);
  if (durable) syncFolder(dirname(path));
}

/** The bytes of the rows of one table. */
export interface StoredBytes {
  /** Writes row `id`'s bytes; called inside the transaction that inserts the row, so a committed row has them. */
  keep(db: Database.Database, id: number, bytes: Buffer): void;
  /** Deletes row `id`'s bytes once its row is gone; a file left by a crash in between is replaced if the id returns. */
  drop(db: Database.Database, id: number): void;
  open(db: Database.Database, id: number): Promise<FileHandle>;
}

const tables = new Set<string>();

export function storedBytes(table: string): StoredBytes {
  tables.add(table);
  return {
    keep: (db, id, bytes) => keep(db, table, id, bytes),
    drop: (db, id) => rmSync(pathOf(db, table, id), { force: true }),
    open: (db, id) => open(pathOf(db, table, id), 'r'),
  };
}

/** Moves bytes that a database from before still keeps in its rows out to their files, one row at a time. */
export function moveBytesToDisk(db: Database.Database): void {
  const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").pluck();
  for (const table of tables) {
    if (exists.get(table) === undefined) continue;
    // length() of a blob reads no more than its header.
    const ids = db.prepare(`SELECT id FROM ${table} WHERE length(bytes) > 0`).pluck().all() as number[];
    const bytesOf = db.prepare(`SELECT bytes FROM ${table} WHERE id = ?`).pluck();
    const empty = db.prepare(`UPDATE ${table} SET bytes = x'' WHERE id = ?`);
    for (const id of ids) {
      db.transaction(() => {
        keep(db, table, id, bytesOf.get(id) as Buffer);
        empty.run(id);
      })();
    }
  }
}
