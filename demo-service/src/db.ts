import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** The database file inside the data folder; uploaded files lie next to it in `objects/`. */
export const DB_FILE = 'demo.sqlite';
export const OBJECTS_DIR = 'objects';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS accounts (user_id INTEGER PRIMARY KEY, doc TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS tokens (
    digest TEXT PRIMARY KEY, user_id INTEGER NOT NULL, expires_at INTEGER NOT NULL);
  CREATE INDEX IF NOT EXISTS tokens_user ON tokens (user_id);
  CREATE TABLE IF NOT EXISTS work (kind TEXT NOT NULL, id INTEGER NOT NULL, doc TEXT NOT NULL, PRIMARY KEY (kind, id));
  CREATE TABLE IF NOT EXISTS objects (
    key TEXT PRIMARY KEY, content_type TEXT NOT NULL, size INTEGER NOT NULL, version INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS device_events (seq INTEGER PRIMARY KEY AUTOINCREMENT, doc TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS device_writes (
    device_number TEXT NOT NULL, idx TEXT NOT NULL, written TEXT, salt BLOB, digest BLOB,
    PRIMARY KEY (device_number, idx));
`;
const TABLES = ['meta', 'accounts', 'tokens', 'work', 'objects', 'device_events', 'device_writes'];

export interface OpenedDb {
  db: Db;
  /** The folder uploaded files are kept in; undefined for a database in memory. */
  objectsDir: string | undefined;
  /** True when nothing was stored yet (or it was just wiped), so the demo data must be seeded. */
  fresh: boolean;
}

/**
 * The demo's state: a SQLite file in `dataDir`, or a database in memory without one (tests, so
 * they never share or leave files). `reset` wipes what is there. The stored data belongs to one
 * seed and one demo account; started with others, the service seeds afresh rather than mixing them.
 */
export function openDb(options: { dataDir: string | undefined; reset: boolean; seedKey: string }): OpenedDb {
  const { dataDir, reset, seedKey } = options;
  let db: Db;
  let objectsDir: string | undefined;
  if (dataDir === undefined) {
    db = new Database(':memory:');
  } else {
    mkdirSync(dataDir, { recursive: true });
    objectsDir = join(dataDir, OBJECTS_DIR);
    if (reset) {
      for (const suffix of ['', '-wal', '-shm']) rmSync(join(dataDir, DB_FILE + suffix), { force: true });
      rmSync(objectsDir, { recursive: true, force: true });
    }
    mkdirSync(objectsDir, { recursive: true });
    db = new Database(join(dataDir, DB_FILE));
    // Writes are small and many; WAL keeps each one cheap and a crash loses at most the last few.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  db.exec(SCHEMA);
  const stored = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seed'").get()?.value;
  const fresh = stored !== seedKey;
  if (fresh) {
    db.transaction(() => {
      for (const table of TABLES) db.exec(`DELETE FROM ${table}`);
      db.prepare("INSERT INTO meta (key, value) VALUES ('seed', ?)").run(seedKey);
    })();
    if (objectsDir) {
      rmSync(objectsDir, { recursive: true, force: true });
      mkdirSync(objectsDir, { recursive: true });
    }
  }
  return { db, objectsDir, fresh };
}
