/*
 * Sells membership plans through three steps: a payment page, a checkout that the page's script
 * posts to, and a callback that reports the result. The page hands out a random order id, the
 * checkout records the decision under that id and returns a transaction id, and the callback looks
 * the payment up by it. Page and checkout both run checkOrder, so that what the browser sends back
 * is checked against the stored user and plan again. Only the checkout writes payments and
 * subscriptions.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../AppContext';
import { addDuration, formatDate } from '../dates';
import { type Envelope, refusal, success } from '../envelope';
import { paymentPage, paymentProblemPage } from '../pages/paymentPage';
import { ID_PATTERN, readFields } from '../params';
import { registerPaymentRequestLog } from '../paymentRequestLog';
import { findUser, type UserRow } from '../records';
import { findPlan, type PlanRow } from './membership';

export const PAYMENT_PATH = '/third_party/braintree/payment_gateway';
const PAGE_PATH = `${PAYMENT_PATH}/index.php`;
const CHECKOUT_PATH = `${PAYMENT_PATH}/checkout.php`;
const CALLBACK_PATH = `${PAYMENT_PATH}/callback.php`;

// A price as the service writes it: no sign, blank, exponent or leading zero, at most two decimals. The
// page shows the amount it was given, so "+9.99e0" must not pass for the 9.99 it equals.
const AMOUNT_PATTERN = /^(0|[1-9][0-9]*)(\.[0-9]{1,2})?$/;

/**
 * Shared by the page's query and the checkout's body, so both must carry the same three fields
 * under the same names.
 */
const ORDER_RULES = [
  {
    name: 'amount',
    label: 'Amount',
    required: true,
    max: 20,
    pattern: AMOUNT_PATTERN,
    patternMessage: 'the amount must be a plain decimal number such as 9.99.',
  },
  { name: 'user_id', label: 'User id', required: true, max: 16, pattern: ID_PATTERN },
  { name: 'price_table_id', label: 'Plan id', required: true, max: 16, pattern: ID_PATTERN },
] as const;

/**
 * A declined payment is stored too, with subscription_id null.
 */
interface PaymentRow {
  transaction_id: string;
  order_id: string;
  user_id: number;
  price_table_id: number;
  outcome: 'approved' | 'declined';
  subscription_id: number | null;
}

interface CallbackRow {
  user_id: number;
  first_name: string;
  last_name: string;
  transaction_id: string;
  subscription_name: string;
  subscription_cost: string;
  subscription_duration: string;
  subscription_start: string;
  subscription_end: string;
}

/**
 * Callers must test ok first: user, plan and amount exist only on an accepted order, and message
 * only on a refused one.
 */
type Order = { ok: true; user: UserRow; plan: PlanRow; amount: string } | { ok: false; message: string };

/**
 * Everything is blocked except scripts and styles bearing this nonce and requests to the service
 * itself, so the html must have been built with the same nonce. A given corsOrigin may also show
 * the page in a frame. The no-store header matters because a cached copy would bring back an old
 * order id.
 */
function sendPage(reply: FastifyReply, html: string, nonce: string, corsOrigin?: string): FastifyReply {
  const frameAncestors = corsOrigin ? `'self' ${corsOrigin}` : "'self'";
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header(
      'content-security-policy',
      `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; ` +
        `base-uri 'none'; form-action 'none'; frame-ancestors ${frameAncestors}`,
    )
    .send(html);
}

export function registerPaymentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // A function rather than a constant, so that the site address is asked for on each use and not
  // fixed when the routes are registered.
  const callbackAddress = (): string => `${ctx.siteAddress()}${CALLBACK_PATH}`;
  registerPaymentRequestLog(app, ctx.dataDir, PAYMENT_PATH);

  // Checks in order the fields' form, the buyer's role, the plan and the price, and stops at the
  // first problem. It takes the raw query or body, reads nothing but the order's own fields from
  // it, and writes nothing.
  const checkOrder = (source: unknown): Order => {
    const read = readFields(source, ORDER_RULES);
    if (!read.ok)
      return { ok: false, message: `This payment page was opened without a valid order: ${read.message}` };
    const user = findUser(db, read.values.user_id);
    if (!user || user.user_role_id !== '2')
      return { ok: false, message: 'Only vendor accounts can buy a membership plan.' };
    const plan = findPlan(db, read.values.price_table_id);
    if (!plan) return { ok: false, message: 'This membership plan is not offered.' };
    const asked = Number(read.values.amount);
    // Compared as numbers, so "9.9" is accepted for a plan stored as "9.90". A stored cost that is
    // not a number becomes NaN, equals nothing and refuses every amount.
    if (!Number.isFinite(asked) || asked !== Number(plan.price_table_cost)) {
      return { ok: false, message: `The amount does not match the plan's cost of ${plan.price_table_cost}.` };
    }
    return { ok: true, user, plan, amount: read.values.amount };
  };

  app.get(PAGE_PATH, async (request, reply) => {
    // Made anew for each request and used twice: inside the html and in the policy header. If the
    // two differed, the browser would refuse the page's script and styles.
    const nonce = randomBytes(16).toString('base64');
    const order = checkOrder(request.query);
    if (!order.ok) {
      return sendPage(
        reply,
        paymentProblemPage(order.message, { callbackAddress: callbackAddress() }, nonce),
        nonce,
        ctx.corsOrigin,
      );
    }
    // The order id is 16 random bytes written as 32 hex digits, the exact form the checkout's
    // pattern demands. Nothing is stored yet: an order that is never decided leaves no row behind.
    const html = paymentPage(
      {
        orderId: randomBytes(16).toString('hex'),
        userId: String(order.user.user_id),
        planId: String(order.plan.price_table_id),
        amount: order.amount,
        planTitle: order.plan.price_table_title,
        duration: `${order.plan.offer_duration} ${order.plan.offer_type}`,
        payerName: `${order.user.first_name} ${order.user.last_name}`.trim(),
        checkoutPath: CHECKOUT_PATH,
        callbackAddress: callbackAddress(),
      },
      nonce,
    );
    return sendPage(reply, html, nonce, ctx.corsOrigin);
  });

  // Called by the page's script. A repeated order id answers with the first payment, so a double tap never pays twice.
  app.post(CHECKOUT_PATH, async (request): Promise<Envelope & { transaction_id?: string }> => {
    const read = readFields(request.body, [
      { name: 'order_id', label: 'Order id', required: true, max: 32, pattern: /^[0-9a-f]{32}$/ },
      { name: 'decision', label: 'Decision', required: true, max: 10 },
    ]);
    if (!read.ok) return refusal(read.message);
    const { order_id, decision } = read.values;
    if (decision !== 'approve' && decision !== 'decline')
      return refusal('Choose to approve or to decline the payment.');
    const order = checkOrder(request.body);
    if (!order.ok) return refusal(order.message);
    // The page is opened with the vendor's id in its address; only that vendor's own session may pay.
    const acting = ctx.sessions.acting(request, order.user.user_id);
    if (!acting.ok) return refusal(acting.message);
    // Nothing is awaited between this look-up and the end of the transaction below, so two posts
    // of the same order handled by this process cannot both find it missing.
    const earlier = db.prepare('SELECT * FROM payment WHERE order_id = ?').get(order_id) as
      PaymentRow | undefined;
    if (earlier) {
      // A known order id is answered only for the same user and plan, so that it cannot reveal
      // another payment's transaction id.
      if (earlier.user_id !== order.user.user_id || earlier.price_table_id !== order.plan.price_table_id) {
        return refusal('This order belongs to another payment. Open the payment page again.');
      }
      // The first decision stands: a repeat gets the earlier transaction id, and its own decision
      // is not applied.
      return { ...success('This payment was already completed.'), transaction_id: earlier.transaction_id };
    }
    const transactionId = `SBX${randomBytes(6).toString('hex').toUpperCase()}`;
    const now = ctx.now();
    // The subscription, the user's link to it and the payment commit together. If one statement
    // throws, all are rolled back, and the same order id can be sent again.
    db.transaction(() => {
      let subscriptionId: number | null = null;
      if (decision === 'approve') {
        // A plan bought while another still runs starts when the running one ends.
        const runningEnd = order.user.subscription_end
          ? Date.parse(`${order.user.subscription_end.replace(' ', 'T')}Z`)
          : NaN;
        // With five days left on the running plan the new one starts in five days; with an end in
        // the past, or none, it starts now.
        const start = Number.isFinite(runningEnd) && runningEnd > now ? runningEnd : now;
        // A duration that is empty, zero or not a number counts as 1.
        const end = addDuration(start, Number(order.plan.offer_duration) || 1, order.plan.offer_type);
        // Title, cost and duration are copied into the row, so a later change to the plan leaves
        // what was bought as it was.
        subscriptionId = Number(
          db
            .prepare(
              `INSERT INTO subscription (user_id, price_table_id, transaction_id, subscription_name, subscription_cost,
                 subscription_duration, subscription_start, subscription_end)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              order.user.user_id,
              order.plan.price_table_id,
              transactionId,
              order.plan.price_table_title,
              order.plan.price_table_cost,
              `${order.plan.offer_duration} ${order.plan.offer_type}`,
              formatDate(start),
              formatDate(end),
            ).lastInsertRowid,
        );
        // The account points to the new subscription at once, even when its start lies in the
        // future.
        db.prepare('UPDATE app_user SET subscription_id = ? WHERE user_id = ?').run(
          subscriptionId,
          order.user.user_id,
        );
      }
      // Runs for both decisions. The amount is kept as it was sent, whereas the subscription above
      // holds the plan's own cost.
      db.prepare(
        `INSERT INTO payment (transaction_id, order_id, user_id, price_table_id, amount, outcome, subscription_id, created_date)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        transactionId,
        order_id,
        order.user.user_id,
        order.plan.price_table_id,
        order.amount,
        decision === 'approve' ? 'approved' : 'declined',
        subscriptionId,
        formatDate(now),
      );
    })();
    return {
      ...success(decision === 'approve' ? 'Payment approved.' : 'Payment declined.'),
      transaction_id: transactionId,
    };
  });

  // Only reads: fetching it again gives the same answer, and the subscription was applied by the checkout.
  app.get(CALLBACK_PATH, async (request): Promise<Envelope> => {
    // Not marked as required, so that a return without a payment gets its own answer below instead
    // of a field error.
    const read = readFields(request.query, [{ name: 'transaction_id', label: 'Transaction id', max: 64 }]);
    if (!read.ok) return refusal(read.message);
    if (read.values.transaction_id === '') return refusal('No payment was made.');
    const payment = db
      .prepare('SELECT * FROM payment WHERE transaction_id = ?')
      .get(read.values.transaction_id) as PaymentRow | undefined;
    if (!payment) return refusal('No payment with this transaction id was found.');
    // Must come before the join: a declined payment has no subscription, so the query below would
    // find no row and the customer would be told the payment is unknown.
    if (payment.outcome === 'declined') {
      return refusal('The payment was declined and nothing was charged. Choose a plan to try again.');
    }
    const row = db
      .prepare(
        `SELECT u.user_id, u.first_name, u.last_name, p.transaction_id, s.subscription_name, s.subscription_cost,
           s.subscription_duration, s.subscription_start, s.subscription_end
         FROM payment p JOIN subscription s ON s.subscription_id = p.subscription_id JOIN app_user u ON u.user_id = p.user_id
         WHERE p.transaction_id = ?`,
      )
      .get(payment.transaction_id) as CallbackRow | undefined;
    if (!row) return refusal('No payment with this transaction id was found.');
    // The spread comes first, so that the text form of user_id replaces the numeric one from the
    // row.
    return success('Payment successful.', { ...row, user_id: String(row.user_id) });
  });
}
