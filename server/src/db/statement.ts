import type Database from 'better-sqlite3';
import type { Db } from './openDatabase';

type Statement = Database.Statement<unknown[]>;

const prepared = new WeakMap<Db, Map<string, Statement>>();

/**
 * The statement for `sql` on `db`, prepared once: preparing costs more than running most of the service's
 * statements, and hot routes run the same few on every request. Only for statements run with `get`, `all`
 * or `run`: one switched to `pluck`/`raw`/`expand`, or left half-read by `iterate`, would be shared so.
 */
export function statement(db: Db, sql: string): Statement {
  let cache = prepared.get(db);
  if (!cache) prepared.set(db, (cache = new Map()));
  let found = cache.get(sql);
  if (!found) cache.set(sql, (found = db.prepare<unknown[]>(sql)));
  return found;
}
