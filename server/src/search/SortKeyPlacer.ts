import type { Db } from '../db/openDatabase';
import { indexedText } from './indexedText';
import { UNPLACED } from './sortKeys';

/** The room left between neighbours when keys are handed out afresh or a service joins the end. */
const SPACING = 2 ** 31;
/** A renumbered stretch is widened until its neighbours leave at least this much room per service. */
const ROOM = 2 ** 10;

interface Keyed {
  service_id: number;
  sort_key: number;
}

/**
 * Gives unplaced services (new or renamed ones, see sortKeys.ts) an order key between their neighbours'.
 * When two neighbours have no room left between them, a stretch of services around the place is spread
 * out again, widened until there is room. Runs on the writing connection, off the request path.
 */
export class SortKeyPlacer {
  private readonly pending: ReturnType<Db['prepare']>;
  private readonly before: ReturnType<Db['prepare']>;
  private readonly after: ReturnType<Db['prepare']>;
  private readonly setKey: ReturnType<Db['prepare']>;

  constructor(private readonly db: Db) {
    this.pending = db.prepare(
      `SELECT service_id, business_name FROM service_fold WHERE sort_key >= ${UNPLACED} ORDER BY sort_key LIMIT ?`,
    );
    const neighbours = (side: '<' | '>', order: 'ASC' | 'DESC') =>
      db.prepare(
        // The name index, never the key index with a sort: the key range holds nearly every row.
        `SELECT service_id, sort_key FROM service_fold INDEXED BY service_fold_name
         WHERE (business_name, service_id) ${side} (:name, :id) AND sort_key < ${UNPLACED}
         ORDER BY business_name ${order}, service_id ${order} LIMIT :count`,
      );
    this.before = neighbours('<', 'DESC');
    this.after = neighbours('>', 'ASC');
    this.setKey = db.prepare('UPDATE service_fold SET sort_key = :key WHERE service_id = :id');
  }

  /** Places up to `most` unplaced services in one transaction; returns how many it placed. */
  placePending(most = 200): number {
    return this.db.transaction(() => {
      const rows = this.pending.all(most) as { service_id: number; business_name: string }[];
      for (const row of rows) this.place(row.service_id, row.business_name);
      return rows.length;
    })();
  }

  /**
   * Hands every service a fresh key, `spacing` apart, in one transaction: for a folder whose services
   * were loaded in bulk, where placing them one by one would take far longer. The index is refilled in
   * one pass in key order instead of re-entering each row through its trigger, then merged.
   */
  placeAll(spacing = SPACING): void {
    const db = this.db;
    db.transaction(() => {
      const trigger = db
        .prepare(`SELECT sql FROM sqlite_master WHERE type = 'trigger' AND name = 'service_text_update'`)
        .pluck()
        .get() as string;
      db.exec('DROP TRIGGER service_text_update');
      db.exec(`INSERT INTO service_text (service_text) VALUES ('delete-all')`);
      const count = (db.prepare('SELECT count(*) FROM service_fold').pluck().get() as number) + 1;
      const step = Math.max(1, Math.min(spacing, Math.floor((UNPLACED - 1) / count)));
      // Through negative keys, which no row holds, so that no new key meets an old one on its way.
      db.exec('UPDATE service_fold SET sort_key = -service_id');
      db.exec(`UPDATE service_fold SET sort_key = ranked.n * ${step}
        FROM (SELECT service_id, row_number() OVER (ORDER BY business_name, service_id) AS n FROM service_fold) ranked
        WHERE ranked.service_id = service_fold.service_id`);
      db.exec(`INSERT INTO service_text (rowid, business_name, service_description, service_address)
        SELECT sort_key, ${indexedText('business_name')}, ${indexedText('service_description')},
          ${indexedText('service_address')}
        FROM service_fold ORDER BY sort_key`);
      // One pass over every row leaves the index in many segments, each of which every search term then
      // looks up; merged into one, a term costs one look-up.
      db.exec(`INSERT INTO service_text (service_text) VALUES ('optimize')`);
      db.exec(trigger);
    })();
  }

  /** How many services wait for a place. */
  pendingCount(): number {
    return (
      this.db.prepare(`SELECT count(*) AS n FROM service_fold WHERE sort_key >= ${UNPLACED}`).get() as {
        n: number;
      }
    ).n;
  }

  private place(id: number, name: string): void {
    const at = { id, name };
    const low = (this.before.get({ ...at, count: 1 }) as Keyed | undefined)?.sort_key;
    const high = (this.after.get({ ...at, count: 1 }) as Keyed | undefined)?.sort_key;
    const floor = low ?? 0;
    const ceiling = high ?? UNPLACED;
    if (ceiling - floor >= 2) {
      const step = Math.min(SPACING, Math.floor((ceiling - floor) / 2));
      const key = low === undefined && high !== undefined ? ceiling - step : floor + step;
      this.setKey.run({ key, id });
      return;
    }
    this.spread(at);
  }

  /** Spreads the services around a place evenly over the room their outer neighbours leave. */
  private spread(at: { id: number; name: string }): void {
    for (let side = 8; ; side *= 4) {
      const before = this.before.all({ ...at, count: side + 1 }) as Keyed[];
      const after = this.after.all({ ...at, count: side + 1 }) as Keyed[];
      const floor = before.length > side ? before[side]!.sort_key : 0;
      const ceiling = after.length > side ? after[side]!.sort_key : UNPLACED;
      const stretch = [...before.slice(0, side).reverse(), { service_id: at.id }, ...after.slice(0, side)];
      const step = Math.floor((ceiling - floor) / (stretch.length + 1));
      const whole = before.length <= side && after.length <= side;
      if (step < ROOM && !whole) continue;
      // Out of the way first, so that no new key meets an old one on its way.
      for (const row of stretch) this.setKey.run({ key: UNPLACED + row.service_id, id: row.service_id });
      stretch.forEach((row, index) =>
        this.setKey.run({ key: floor + (index + 1) * step, id: row.service_id }),
      );
      return;
    }
  }
}
