import { escapeHtml, pageFrame, scriptJson } from './html';

export interface PaymentPageOrder {
  orderId: string;
  userId: string;
  planId: string;
  amount: string;
  planTitle: string;
  duration: string;
  payerName: string;
  checkoutPath: string;
  callbackAddress: string;
}

/*
 * The app's web view refuses every navigation of this page after its first load, so a button may not
 * submit a form or follow a link to pay. The script finishes the payment with a fetch() and only then
 * heads for the callback address with the transaction id, which the app recognises and fetches itself.
 * It goes there by a link, as a hosted checkout's return button does: every web view can stop a link
 * before it loads, where an address set by script is seen only once it has loaded in a browser without
 * the Navigation API.
 */
/** How long the page waits for the app to take over before it offers a link back. */
const WAY_BACK_DELAY_MS = 4000;

const SCRIPT = `
(function () {
  var WAY_BACK_DELAY_MS = ${WAY_BACK_DELAY_MS};
  var order = JSON.parse(document.getElementById('order').textContent);
  var status = document.getElementById('status');
  var buttons = Array.prototype.slice.call(document.querySelectorAll('button[data-decision]'));
  function busy(on) { buttons.forEach(function (b) { b.disabled = on; }); }
  function go(address) {
    var link = document.createElement('a');
    link.href = address;
    link.hidden = true;
    document.body.appendChild(link);
    link.click();
  }
  function say(text, problem) { status.textContent = text; status.className = problem ? 'problem' : ''; }
  function offerWayBack(outcome) {
    var back = document.getElementById('way-back');
    back.hidden = false;
    var link = back.querySelector('a');
    link.href = outcome;
    link.focus();
  }
  function finish(decision) {
    busy(true);
    say(decision === 'approve' ? 'Completing the payment...' : 'Declining the payment...', false);
    fetch(order.checkoutPath, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        order_id: order.orderId, user_id: order.userId, price_table_id: order.planId,
        amount: order.amount, decision: decision
      })
    }).then(function (response) { return response.json(); }).then(function (reply) {
      if (reply.status !== 1 || typeof reply.transaction_id !== 'string') {
        say(reply.message || 'The payment could not be completed.', true);
        busy(false);
        return;
      }
      say(decision === 'approve' ? 'Payment approved. Returning to the app...' : 'Payment declined. Returning to the app...', false);
      var outcome = order.callbackAddress + '?transaction_id=' + encodeURIComponent(reply.transaction_id);
      go(outcome);
      // Still here after a while: nothing took the page over (an app that cannot watch this page).
      // The payment is recorded; a link lets the person leave instead of waiting for ever.
      setTimeout(function () { offerWayBack(outcome); }, WAY_BACK_DELAY_MS);
    }).catch(function () {
      say('The payment could not be completed: check the connection and try again.', true);
      busy(false);
    });
  }
  buttons.forEach(function (button) {
    button.addEventListener('click', function () { finish(button.getAttribute('data-decision')); });
  });
  var leave = document.getElementById('leave');
  if (leave) leave.addEventListener('click', function () { go(order.callbackAddress); });
})();
`;

export function paymentPage(order: PaymentPageOrder, nonce: string): string {
  const body = `
<h1>Zelvaro sandbox payment</h1>
<div class="card">
  <dl>
    <dt>Plan</dt><dd>${escapeHtml(order.planTitle)}</dd>
    <dt>Duration</dt><dd>${escapeHtml(order.duration)}</dd>
    <dt>Amount</dt><dd>${escapeHtml(order.amount)}</dd>
    <dt>Account</dt><dd>${escapeHtml(order.payerName)}</dd>
  </dl>
  <p class="note">This is a test payment page: no card is asked for and no money moves.</p>
  <div class="actions">
    <button type="button" class="approve" data-decision="approve">Approve payment</button>
    <button type="button" class="decline" data-decision="decline">Decline payment</button>
  </div>
  <p id="status" role="status" aria-live="polite"></p>
  <p id="way-back" hidden>The app has not taken over. <a href="#">Back to the app with the payment's result</a></p>
</div>`;
  return pageFrame('Zelvaro payment', body, nonce, orderScript(order, nonce));
}

/** Shown when the page was opened for an unknown plan or account, or with the wrong amount. */
export function paymentProblemPage(
  problem: string,
  order: Pick<PaymentPageOrder, 'callbackAddress'>,
  nonce: string,
): string {
  const body = `
<h1>Zelvaro sandbox payment</h1>
<div class="card">
  <p class="problem">${escapeHtml(problem)}</p>
  <p class="note">No payment was made.</p>
  <div class="actions"><button type="button" class="neutral" id="leave">Return to the app</button></div>
</div>`;
  return pageFrame('Zelvaro payment', body, nonce, orderScript(order, nonce));
}

function orderScript(order: Partial<PaymentPageOrder>, nonce: string): string {
  return `<script type="application/json" id="order">${scriptJson(order)}</script>
<script nonce="${nonce}">document.addEventListener('DOMContentLoaded', function () {${SCRIPT}});</script>`;
}
