/*
 * Returns a fixed HTML text set in the shared page frame; nothing in it depends on a user, a
 * request or the database, and the nonce is only handed on to the frame.
 */
import { pageFrame } from './html';

/** The privacy page the app opens from its drawer. */
export function privacyPage(nonce: string): string {
  // The wording describes behaviour that lives elsewhere, so the two must change together: the
  // salted scrypt hash, for example, is what hashPassword in passwords.ts produces. The link to
  // /account/delete has no host, so it resolves against the address that served this page.
  const body = `
<h1>Zelvaro privacy policy</h1>
<div class="card">
  <p>Zelvaro is a directory of vendors and the services they offer. This page tells what the Zelvaro app and
  its web service keep about you, why, and what you can do about it.</p>
  <h2>What we keep</h2>
  <ul>
    <li>Your account: first and last name, e-mail address, phone number, country, role (customer or vendor)
    and, if you add one, a profile picture.</li>
    <li>Your password, only as a salted scrypt hash; nobody at Zelvaro can read it.</li>
    <li>If you sign in with Google, Facebook or Apple: the account id that the provider gives us, your name,
    the e-mail address the provider confirms as yours and the address of your profile picture.</li>
    <li>For vendors: the services you publish, with their pictures and videos, and your membership plans and
    payments (plan, amount, dates and transaction id; never card details).</li>
  </ul>
  <h2>What the phone keeps</h2>
  <p>The app keeps the signed-in account and the country chosen for searches on the phone until you log out.</p>
  <h2>Why</h2>
  <p>To sign you in, to show customers the vendors and services they search for, to let vendors maintain
  their services and memberships, and to send you a new password when you ask for one.</p>
  <h2>Who sees it</h2>
  <p>A vendor's name, e-mail address, phone number and services are shown to customers who search. Customer
  accounts are not shown to anyone. We do not sell personal data. Banner advertisements are provided by
  Google AdMob, which may use device identifiers as described in Google's own policy.</p>
  <h2>Your choices</h2>
  <p>You can change your profile and password in the app at any time. To delete your account, use
  "Delete Account" in the app, or the page <a href="/account/delete">/account/delete</a> without the app.</p>
</div>`;
  // No head argument is given, so it defaults to an empty string and the frame's own styles are
  // the only ones; the nonce is still needed for that style element.
  return pageFrame('Zelvaro privacy policy', body, nonce);
}
