import { mkdirSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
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
  CREATE TABLE IF NOT EXISTS alarms (id INTEGER PRIMARY KEY, doc TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS push_subscriptions (
    kind TEXT NOT NULL, address TEXT NOT NULL, user_id INTEGER NOT NULL, login_id TEXT NOT NULL, doc TEXT NOT NULL,
    PRIMARY KEY (kind, address));
  CREATE INDEX IF NOT EXISTS push_subscriptions_user ON push_subscriptions (user_id);
`;
const TABLES = [
  'meta',
  'accounts',
  'tokens',
  'work',
  'objects',
  'device_events',
  'device_writes',
  'alarms',
  'push_subscriptions',
];

export interface OpenedDb {
  db: Db;
  /** The folder uploaded files are kept in; undefined for a database in memory. */
  objectsDir: string | undefined;
  /** True when nothing was stored yet (or it was just wiped), so the demo data must be seeded. */
  fresh: boolean;
  /** Closes the database and lets another process have the data folder. */
  close(): void;
}

/** The file whose lock holds the data folder for one process at a time. */
export const LOCK_FILE = 'demo.lock';

/**
 * A data folder that cannot be used: in use by another process, not a folder, read-only, full.
 * Its message is one line that names the folder, for the operator to read without a stack.
 */
export class DataDirError extends Error {
  constructor(
    readonly dataDir: string,
    message: string,
  ) {
    super(message);
    this.name = 'DataDirError';
  }
}

const firstLine = (text: string) => text.split(/\r?\n/, 1)[0] ?? '';

/**
 * What is wrong with `dataDir`, for an error a file or SQLite operation in it raised; undefined
 * for any other error, which is a fault of the service and keeps its stack.
 */
export function dataDirProblem(error: unknown, dataDir: string): DataDirError | undefined {
  if (error instanceof DataDirError) return error;
  if (!(error instanceof Error)) return undefined;
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string') return undefined;
  const folder = `the data folder ${dataDir} (DATA_DIR)`;
  const say = (message: string) => new DataDirError(dataDir, message);
  // The file or folder a file operation was about, when it lies inside the data folder.
  const path = (error as { path?: unknown }).path;
  const inside = typeof path === 'string' && !/^(?:\.\.|$)/.test(relative(dataDir, path)) ? path : undefined;
  switch (code) {
    case 'EEXIST':
    case 'ENOTDIR':
      if (inside) return say(`${folder} holds a file ${inside} where a folder belongs`);
      return say(`${folder} is not a folder: a file stands in its place or on its path`);
    case 'EACCES':
    case 'EPERM':
      return say(`${folder} may not be written by this user`);
    case 'EROFS':
    case 'SQLITE_READONLY':
    case 'SQLITE_READONLY_DIRECTORY':
    case 'SQLITE_READONLY_CANTINIT':
    case 'SQLITE_READONLY_CANTLOCK':
    case 'SQLITE_READONLY_RECOVERY':
    case 'SQLITE_READONLY_ROLLBACK':
    case 'SQLITE_READONLY_DBMOVED':
      return say(`${folder} is read-only`);
    case 'ENOSPC':
    case 'EDQUOT':
    case 'SQLITE_FULL':
      return say(`the disk of ${folder} is full`);
    case 'ENOENT':
      return say(
        `${inside ?? folder} cannot be created: ${inside ? 'the data folder' : 'it'} is missing or not writable`,
      );
    case 'SQLITE_CANTOPEN':
      return say(`cannot open or create the files of ${folder}: it is not writable, or a folder stands in their place`);
    case 'SQLITE_NOTADB':
    case 'SQLITE_CORRUPT':
      return say(
        `the database ${join(dataDir, DB_FILE)} in ${folder} is damaged or not the demo's; move it away, or start with DEMO_RESET=1`,
      );
    case 'SQLITE_BUSY':
    case 'SQLITE_LOCKED':
      return say(`the database in ${folder} is locked by another program`);
  }
  if (code.startsWith('SQLITE_IOERR')) return say(`${folder} cannot be read or written (an input/output error)`);
  if (code.startsWith('SQLITE_') || /^E[A-Z]+$/.test(code))
    return say(`${folder} cannot be used: ${firstLine(error.message)}`);
  return undefined;
}

/**
 * Holds `dataDir` for this process, or refuses when another holds it: two processes on one folder
 * would each keep their own view of the demo and overwrite each other's writes. The hold is a
 * write lock on LOCK_FILE taken by SQLite with the operating system's file locks (as it guards
 * the database itself), so it ends with the process however the process ends, killed or crashed
 * included, and no stale lock is ever left to clear by hand. Another service in the same process
 * is refused as well.
 */
function holdDataDir(dataDir: string): () => void {
  const lock = new Database(join(dataDir, LOCK_FILE), { timeout: 0 });
  try {
    // An open write transaction that writes nothing: no journal, just the lock, kept until closed.
    lock.exec('BEGIN IMMEDIATE');
  } catch (error) {
    lock.close();
    const code = (error as { code?: unknown }).code;
    if (code === 'SQLITE_BUSY')
      throw new DataDirError(
        dataDir,
        `the data folder ${dataDir} (DATA_DIR) is in use by another running demo service; stop that one, or give this one another folder`,
      );
    // Not a file SQLite can lock, so no service holds it.
    if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT')
      throw new DataDirError(
        dataDir,
        `${join(dataDir, LOCK_FILE)} in the data folder ${dataDir} (DATA_DIR) is not the demo's lock file; remove it`,
      );
    throw error;
  }
  return () => lock.close();
}

/**
 * The demo's state: a SQLite file in `dataDir`, or a database in memory without one (tests, so
 * they never share or leave files). `reset` wipes what is there. The stored data belongs to one
 * seed and one pair of demo accounts; started with others, the service seeds afresh rather than mixing them.
 * A folder that cannot be used is refused with a `DataDirError`, before anything in it is touched
 * when another process holds it.
 */
export function openDb(options: { dataDir: string | undefined; reset: boolean; seedKey: string }): OpenedDb {
  const { dataDir } = options;
  if (dataDir === undefined) return prepare(new Database(':memory:'), undefined, options.seedKey, () => {});
  let release = () => {};
  let db: Db | undefined;
  try {
    mkdirSync(dataDir, { recursive: true });
    release = holdDataDir(dataDir);
    const objectsDir = join(dataDir, OBJECTS_DIR);
    if (options.reset) {
      for (const suffix of ['', '-wal', '-shm']) rmSync(join(dataDir, DB_FILE + suffix), { force: true });
      rmSync(objectsDir, { recursive: true, force: true });
    }
    mkdirSync(objectsDir, { recursive: true });
    db = new Database(join(dataDir, DB_FILE));
    // Writes are small and many; WAL keeps each one cheap and a crash loses at most the last few.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    return prepare(db, objectsDir, options.seedKey, release);
  } catch (error) {
    db?.close();
    release();
    throw dataDirProblem(error, dataDir) ?? error;
  }
}

function prepare(db: Db, objectsDir: string | undefined, seedKey: string, release: () => void): OpenedDb {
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
  return {
    db,
    objectsDir,
    fresh,
    close() {
      db.close();
      release();
    },
  };
}
