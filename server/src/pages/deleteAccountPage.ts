/*
 * Builds one self-contained HTML document whose inline script does the work in the visitor's
 * browser. The server part only joins the markup, the extra styles and the nonce, and pageFrame
 * wraps them. In the browser a submit runs two POST requests in order, because the second needs
 * the user_id that the first one returns. Progress and refusals appear in the status paragraph.
 */
import { pageFrame } from './html';

/**
 * Account deletion for people without the app: sign in with the account's e-mail address and password,
 * then the account goes, exactly as from the app. The page talks to the same two endpoints the app uses.
 */
export function deleteAccountPage(nonce: string): string {
  // The only value inserted here is the nonce, as pageFrame adds the body unescaped. The script
  // stands after the form, so its elements exist when it runs. With novalidate the browser checks
  // nothing, so the script refuses empty fields itself; the address is trimmed, the password is
  // sent as typed. A status other than 1 shows the reply's message and stops, so a failed sign-in
  // never reaches deleteAccount. A reply that is not JSON lands in the catch, like a lost
  // connection. The finally block frees the button after early returns too.
  const body = `
<h1>Delete your Zelvaro account</h1>
<div class="card">
  <h2>What is removed</h2>
  <ul>
    <li>Your account: name, e-mail address, phone number, country, profile picture and password.</li>
    <li>For vendors: every service you published, with its pictures and videos.</li>
    <li>Every sign-in of the account, on every device.</li>
  </ul>
  <h2>What is kept</h2>
  <p>Records of membership payments (plan, amount, dates, transaction id), without your name or contact
  details, because bookkeeping law asks us to keep them.</p>
  <p class="note">This cannot be undone. An account made with Google, Facebook or Apple has no password
  until you ask for one with "Forgot Password?" in the app; or delete it in the app itself.</p>
  <form id="form" novalidate>
    <p><label for="email">Email Id</label><br>
    <input id="email" name="email" type="email" autocomplete="username" required></p>
    <p><label for="password">Password</label><br>
    <input id="password" name="password" type="password" autocomplete="current-password" required></p>
    <div class="actions"><button class="decline" type="submit" id="delete">Delete my account</button></div>
  </form>
  <p id="status" role="status" aria-live="polite"></p>
</div>
<script nonce="${nonce}">
(() => {
  const form = document.getElementById('form');
  const status = document.getElementById('status');
  const button = document.getElementById('delete');
  const say = (text, problem) => {
    status.textContent = text;
    status.className = problem ? 'problem' : '';
  };
  const post = async (path, body) => {
    const reply = await fetch('/webservice/user/' + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      credentials: 'same-origin',
      body: JSON.stringify(body),
    });
    return reply.json();
  };
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const email = form.email.value.trim();
    const password = form.password.value;
    if (!email || !password) {
      say('Enter the e-mail address and the password of the account.', true);
      return;
    }
    button.disabled = true;
    say('Please wait...', false);
    try {
      const login = await post('userLogin', { email, password, user_role_id: '' });
      if (login.status !== 1 || !login.data) {
        say(login.message || 'The account could not be signed in.', true);
        return;
      }
      const done = await post('deleteAccount', { user_id: login.data.user_id, password });
      if (done.status !== 1) {
        say(done.message || 'The account could not be deleted.', true);
        return;
      }
      form.reset();
      form.hidden = true;
      say('Your account has been deleted.', false);
    } catch {
      say('The service could not be reached. Try again in a moment.', true);
    } finally {
      button.disabled = false;
    }
  });
})();
</script>`;
  // These rules concern only this page's form; pageFrame puts them after its own style element, so
  // they win where both set the same property with equal specificity.
  const head = `<style nonce="${nonce}">
  label { font-weight: 600; }
  input { font: inherit; width: 100%; box-sizing: border-box; margin-top: 4px; padding: 10px 12px;
    border: 1px solid #8a93a3; border-radius: 8px; background: #fff; color: inherit; }
  input:focus { outline: 2px solid #1c70e6; outline-offset: 1px; }
</style>`;
  // The title is used twice by the frame, as the document title and as the main region's label.
  return pageFrame('Delete your Zelvaro account', body, nonce, head);
}
