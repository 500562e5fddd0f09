import Database from 'better-sqlite3';
import path from 'node:path';
import { emailKey } from '../emailAddress';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

/**
 * Opens (or creates) the data folder's database, brings its schema up to date and registers `zfold`,
 * the case folding that searches use: SQLite's own LIKE and lower() fold ASCII only.
 */
export function openDatabase(dataDir: string): Db {
  const db = new Database(path.join(dataDir, 'zelvaro.sqlite'));
  db.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is acknowledged (SQLite's FULL, kept on purpose): NORMAL would
  // spare a flush per commit but lets a power cut take back writes the app was told were saved.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  registerFold(db);
  const current = Number(db.pragma('user_version', { simple: true }));
  for (const migration of MIGRATIONS) {
    if (migration.version <= current) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      db.pragma(`user_version = ${migration.version}`);
    })();
  }
  return db;
}

/**
 * Defines `zfold` on a connection; the search triggers and statements need it on every connection. Also
 * `zemailkey`, an address's account key, which the schema's steps use.
 */
export function registerFold(db: Db): void {
  db.function('zfold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? value.toLocaleLowerCase('und') : '',
  );
  db.function('zemailkey', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? emailKey(value) : null,
  );
}

/** A read-only connection to a data folder that `openDatabase` has already brought up to date. */
export function openReader(dataDir: string): Db {
  const db = new Database(path.join(dataDir, 'zelvaro.sqlite'), { readonly: true, fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  registerFold(db);
  return db;
}

/** True while the database holds no user and no country: only such a folder receives demo data. */
export function isEmptyDatabase(db: Db): boolean {
  const row = db
    .prepare('SELECT (SELECT count(*) FROM country) + (SELECT count(*) FROM app_user) AS n')
    .get() as {
    n: number;
  };
  return row.n === 0;
}
