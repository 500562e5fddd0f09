/*
 * Lists the membership plans for vendor accounts and provides the plan look-up that the payment
 * routes use. The list is given only after the user id has been matched to a stored account with
 * the vendor role.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../AppContext';
import type { Db } from '../db/openDatabase';
import { type Envelope, refusal, success } from '../envelope';
import { readFields, USER_ID_RULE } from '../params';
import { findUser } from '../records';

export interface PlanRow {
  price_table_id: number;
  price_table_title: string;
  price_table_cost: string;
  offer_duration: string;
  offer_type: string;
  price_table_top: string;
}

/**
 * The id may come as text from a request, so it is turned into a number before it is bound. An id
 * without a plan gives undefined, which the caller must turn into a refusal.
 */
export function findPlan(db: Db, planId: string | number): PlanRow | undefined {
  return db.prepare('SELECT * FROM price_table WHERE price_table_id = ?').get(Number(planId)) as
    PlanRow | undefined;
}

export function registerMembershipRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/webservice/membership/getMemberList', async (request): Promise<Envelope> => {
    const read = readFields(request.query, [USER_ID_RULE, { name: 'user_role_id', label: 'Role', max: 2 }]);
    if (!read.ok) return refusal(read.message);
    const user = findUser(db, read.values.user_id);
    if (!user) return refusal('Sign in again: this account is not known to the service.');
    // The role stored with the account decides here, not the user_role_id sent with the request.
    if (user.user_role_id !== '2') return refusal('Membership plans are offered to vendor accounts.');
    // Plans that share a sort_order fall back to their id, which keeps the list's order fixed.
    const rows = db
      .prepare('SELECT * FROM price_table ORDER BY sort_order, price_table_id')
      .all() as PlanRow[];
    const data = rows.map((row) => ({
      price_table_id: String(row.price_table_id),
      price_table_title: row.price_table_title,
      price_table_cost: row.price_table_cost,
      offer_duration: row.offer_duration,
      offer_type: row.offer_type,
      price_table_top: row.price_table_top,
    }));
    return success(
      data.length > 0 ? 'Membership plans found.' : 'No membership plans are offered yet.',
      data,
    );
  });
}
