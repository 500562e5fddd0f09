import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../AppContext';
import { formatDate } from '../dates';
import { type Envelope, refusal, success } from '../envelope';
import { keepingPlacedFiles, readMultipart } from '../multipartForm';
import { EMAIL_PATTERN, ID_PATTERN, PHONE_PATTERN, readFields, USER_ID_RULE } from '../params';
import { dummyHash, hashPassword, randomPassword, verifyPassword } from '../passwords';
import { findUser, findUserByEmail, type UserRow, USER_SELECT, userData } from '../records';
import { emailKey, HIDDEN_IN_EMAIL, hasHiddenCharacters, storedEmail } from '../emailAddress';
import { tryAgainIn } from '../RateLimiter';
import { accountProblem, SIGN_IN_AGAIN } from '../sessions';
import { placeUploads, removeUploads } from '../uploads';
import { deleteAccountData } from '../accountDeletion';
import type { Provider, VerifiedIdentity } from '../identity/ProofVerifier';

const MIN_PASSWORD = 6;

/**
 * Counted in characters as a person sees them (code points), as the app counts them: three emoji are
 * three characters, not the six UTF-16 units of `length`.
 */
function isShortPassword(password: string): boolean {
  return [...password].length < MIN_PASSWORD;
}

const TOO_MANY_ATTEMPTS = 'Too many attempts from this device. Wait a minute and try again.';
const tooManyFromDevice = (waitMs: number) => `Too many attempts from this device. ${tryAgainIn(waitMs)}`;
const accountLocked = (waitMs: number) =>
  `Too many failed logins for this account. ${tryAgainIn(waitMs)} Forgot Password sends a new password at once.`;
const WRONG_LOGIN = 'The e-mail address or the password is not correct.';
const UNKNOWN_USER = 'Sign in again: this account is not known to the service.';

const EMAIL_RULE = {
  name: 'email',
  label: 'Email Id',
  required: true,
  max: 254,
  pattern: EMAIL_PATTERN,
  patternMessage: 'Invalid Email Id',
} as const;
const ROLE_RULE = { name: 'user_role_id', label: 'Role', max: 2 } as const;
const NAME_RULES = [
  { name: 'first_name', label: 'First Name', required: true, max: 100 },
  { name: 'last_name', label: 'Last Name', required: true, max: 100 },
] as const;
const PHONE_RULE = {
  name: 'user_phone',
  label: 'Phone No',
  required: true,
  max: 30,
  pattern: PHONE_PATTERN,
  patternMessage: 'Invalid Phone No',
} as const;
const PASSWORD_MAX = 200;
// How long a mailed password may be used; the old one keeps working all the while.
const RECOVERY_LIFETIME_MS = 24 * 60 * 60 * 1000;

const blockedMessage = accountProblem;
const CUSTOMERS_ONLY =
  'Google and Facebook login is for customers. Vendors log in with their e-mail address and password.';

const PROVIDER_COLUMNS = ['googleid', 'fbid', 'appleid'] as const;
const COLUMN_OF: Record<Provider, (typeof PROVIDER_COLUMNS)[number]> = {
  google: 'googleid',
  facebook: 'fbid',
  apple: 'appleid',
};
const PROVIDER_NAMES: Record<Provider, string> = { google: 'Google', facebook: 'Facebook', apple: 'Apple' };
/** The providers' proofs; JWTs run to a few kilobytes. */
const PROOF_RULES = [
  { name: 'google_id_token', label: 'Google proof', max: 8000 },
  { name: 'facebook_access_token', label: 'Facebook proof', max: 8000 },
  { name: 'facebook_authentication_token', label: 'Facebook proof', max: 8000 },
  { name: 'apple_identity_token', label: 'Apple proof', max: 8000 },
] as const;

/** Why a provider's verified address may not link its sign-in to the account that holds the address. */
function linkProblem(
  holder: UserRow,
  column: (typeof PROVIDER_COLUMNS)[number],
  provider: Provider,
): string | undefined {
  if (holder.user_role_id !== '3') return CUSTOMERS_ONLY;
  const blocked = blockedMessage(holder);
  if (blocked) return blocked;
  if (holder[column] !== null) {
    return `An account with this e-mail address signs in with another ${PROVIDER_NAMES[provider]} account.`;
  }
  // An address typed at registration was never proven to be the person's: whoever typed it may not be.
  if (!holder.email_proven) {
    return holder.password_hash !== null
      ? 'An account with this e-mail address logs in with a password. Log in with your e-mail address and password.'
      : 'An account with this e-mail address signs in another way. Use the sign-in you made it with.';
  }
  return undefined;
}

/** Which of the account's two passwords the text is: its own, a mailed one not used yet, or neither. */
type PasswordMatch = 'password' | 'recovery' | undefined;

export function registerUserRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  /**
   * Checks a password against both of the account's passwords at once. The two checks always run, against
   * a stand-in hash where the account has no such password, so that the time taken does not tell a known
   * address from an unknown one, nor an account with a pending recovery from one without.
   */
  const matchPassword = async (user: UserRow | undefined, password: string): Promise<PasswordMatch> => {
    const standIn = await dummyHash(ctx.scryptCost);
    const recovery =
      user?.recovery_hash && (user.recovery_expires ?? 0) > ctx.now() ? user.recovery_hash : undefined;
    const [own, mailed] = await Promise.all([
      verifyPassword(password, user?.password_hash ?? standIn),
      verifyPassword(password, recovery ?? standIn),
    ]);
    if (!user) return undefined;
    if (own && user.password_hash !== null) return 'password';
    if (mailed && recovery !== undefined) return 'recovery';
    return undefined;
  };

  // Failed logins count against the client's address and against the account (by its address' key); a
  // success costs nothing, so that many people behind one address are not held back by each other.
  app.post('/webservice/user/userLogin', async (request, reply): Promise<Envelope> => {
    const deviceWait = ctx.attemptLimiter.waitFor(request.ip);
    if (deviceWait > 0) return refusal(tooManyFromDevice(deviceWait));
    const read = readFields(request.body, [
      { name: 'email', label: 'Email Id', required: true, max: 254 },
      { name: 'password', label: 'Password', required: true, max: PASSWORD_MAX },
      ROLE_RULE,
    ]);
    if (!read.ok) return refusal(read.message);
    if (hasHiddenCharacters(read.values.email)) return refusal(HIDDEN_IN_EMAIL);
    const account = emailKey(read.values.email);
    const accountWait = ctx.accountLock.waitFor(account);
    const user = findUserByEmail(db, read.values.email);
    const found = await matchPassword(user, read.values.password);
    // While the account is locked only its mailed password is taken, so that its owner can still get in.
    const match = accountWait > 0 && found !== 'recovery' ? undefined : found;
    if (!user || !match) {
      ctx.attemptLimiter.record(request.ip);
      if (accountWait > 0) return refusal(accountLocked(accountWait));
      ctx.accountLock.fail(account);
      return refusal(WRONG_LOGIN);
    }
    ctx.accountLock.succeed(account);
    const blocked = blockedMessage(user);
    if (blocked) return refusal(blocked);
    // Whichever of the two passwords is used first stays; the other one is gone from now on. A sign-in is
    // written even on a full disk, with the room kept back for it.
    ctx.reserve.essential(
      db.transaction(() => {
        if (match === 'recovery') {
          db.prepare(
            'UPDATE app_user SET password_hash = recovery_hash, recovery_hash = NULL, recovery_expires = NULL WHERE user_id = ?',
          ).run(user.user_id);
          db.prepare('DELETE FROM session WHERE user_id = ?').run(user.user_id);
        } else if (user.recovery_hash !== null) {
          db.prepare(
            'UPDATE app_user SET recovery_hash = NULL, recovery_expires = NULL WHERE user_id = ?',
          ).run(user.user_id);
        }
        ctx.sessions.open(request, reply, user.user_id);
      }),
    );
    // The role chosen on the login screen is only a hint: the account's own role decides where the app goes.
    return success('Login successful.', userData(user, ctx.siteAddress()));
  });

  /** Whether a proof's nonce has signed somebody in already; a nonce signs in once. */
  const nonceUsed = (identity: VerifiedIdentity): boolean =>
    identity.nonce !== undefined &&
    db
      .prepare('SELECT 1 FROM used_nonce WHERE provider = ? AND nonce = ? AND expires >= ?')
      .get(identity.provider, identity.nonce, ctx.now()) !== undefined;
  const useNonce = (identity: VerifiedIdentity): void => {
    if (identity.nonce === undefined) return;
    db.prepare('DELETE FROM used_nonce WHERE expires < ?').run(ctx.now());
    db.prepare('INSERT OR REPLACE INTO used_nonce (provider, nonce, expires) VALUES (?, ?, ?)').run(
      identity.provider,
      identity.nonce,
      identity.expiresAt,
    );
  };

  app.post('/webservice/user/socialLogin', async (request, reply): Promise<Envelope> => {
    if (!ctx.attemptLimiter.allow(request.ip)) return refusal(TOO_MANY_ATTEMPTS);
    const read = readFields(request.body, [
      // Read for its form only: the address that counts is the one in the provider's proof.
      { name: 'email', label: 'Email Id', max: 254 },
      { name: 'googleid', label: 'Google id', max: 255 },
      { name: 'fbid', label: 'Facebook id', max: 255 },
      { name: 'appleid', label: 'Apple id', max: 255 },
      { name: 'first_name', label: 'First Name', max: 100 },
      { name: 'last_name', label: 'Last Name', max: 100 },
      {
        name: 'profile_pic',
        label: 'Profile picture',
        max: 2000,
        pattern: /^https?:\/\/\S+$/,
        patternMessage: 'The profile picture must be a web address.',
      },
      ROLE_RULE,
      ...PROOF_RULES,
    ]);
    if (!read.ok) return refusal(read.message);
    const { first_name, last_name, profile_pic } = read.values;
    // The address sent counts for nothing, but one with hidden characters is refused as everywhere.
    if (hasHiddenCharacters(read.values.email)) return refusal(HIDDEN_IN_EMAIL);
    const sentIds = PROVIDER_COLUMNS.filter((column) => read.values[column] !== '');
    if (sentIds.length === 0)
      return refusal('Sign in with Google, Facebook or Apple first: no account id was sent.');
    if (sentIds.length > 1) return refusal('Sign in with one provider at a time.');

    const proof = await ctx.proofs.verify(read.values);
    if (!proof.ok) return refusal(proof.message);
    const identity = proof.identity;
    const column = COLUMN_OF[identity.provider];
    // The id sent must be the one the provider vouches for; the proof's, not the request's, is used.
    if (read.values[column] !== identity.subject) {
      return refusal(
        `The ${PROVIDER_NAMES[identity.provider]} sign-in is for another account than the one sent. Sign in again.`,
      );
    }
    // From here on nothing awaits: the nonce check, the account and the nonce's use are one step.
    if (nonceUsed(identity)) {
      return refusal(
        `This ${PROVIDER_NAMES[identity.provider]} sign-in has been used already. Sign in again.`,
      );
    }
    // A provider's address with hidden characters is taken as none rather than as an account's address.
    const verified = identity.verifiedEmail ?? '';
    const email = hasHiddenCharacters(verified) ? '' : storedEmail(verified);
    let user = db.prepare(`${USER_SELECT} WHERE u.${column} = ?`).get(identity.subject) as
      UserRow | undefined;
    if (!user && email !== '') {
      const holder = findUserByEmail(db, email);
      if (holder) {
        const problem = linkProblem(holder, column, identity.provider);
        if (problem) return refusal(problem);
        // Both the provider and the account's own address vouch for the same person.
        db.prepare(`UPDATE app_user SET ${column} = ? WHERE user_id = ?`).run(
          identity.subject,
          holder.user_id,
        );
        user = findUser(db, holder.user_id);
      }
    }
    if (!user) {
      try {
        const result = db
          .prepare(
            `INSERT INTO app_user (first_name, last_name, user_email, email_proven, user_role_id, profile_pic_url,
               user_from, ${column}, created_date)
             VALUES (?, ?, nullif(?, ''), ?, '3', nullif(?, ''), ?, ?, ?)`,
          )
          .run(
            // A provider that gave no name at all still leaves a name to greet; one name is kept as given.
            first_name || (last_name ? '' : 'Zelvaro'),
            first_name || last_name ? last_name : 'member',
            email,
            email === '' ? 0 : 1,
            profile_pic,
            identity.provider,
            identity.subject,
            formatDate(ctx.now()),
          );
        user = findUser(db, Number(result.lastInsertRowid));
      } catch (error) {
        // The same id or address registered by a request a moment earlier: that one decides.
        if (error instanceof Error && error.message.includes('UNIQUE')) {
          return refusal('This account was being created at the same moment. Try again.');
        }
        throw error;
      }
    }
    if (!user) return refusal(UNKNOWN_USER);
    if (user.user_role_id !== '3') return refusal(CUSTOMERS_ONLY);
    const blocked = blockedMessage(user);
    if (blocked) return refusal(blocked);
    const signedIn = user;
    // The nonce's use and the session are what must be written even on a full disk.
    ctx.reserve.essential(() => {
      useNonce(identity);
      ctx.sessions.open(request, reply, signedIn.user_id);
    });
    return success('Login successful.', userData(user, ctx.siteAddress()));
  });

  app.post('/webservice/user/deleteAccount', async (request, reply): Promise<Envelope> => {
    if (!ctx.attemptLimiter.allow(request.ip)) return refusal(TOO_MANY_ATTEMPTS, false);
    const read = readFields(request.body, [
      USER_ID_RULE,
      { name: 'password', label: 'Password', max: PASSWORD_MAX },
      ...PROOF_RULES,
    ]);
    if (!read.ok) return refusal(read.message, false);
    const acting = ctx.sessions.acting(request, read.values.user_id);
    if (!acting.ok) return refusal(acting.message, false);
    const user = acting.user;
    const proofSent = PROOF_RULES.some((rule) => read.values[rule.name] !== '');
    let identity: VerifiedIdentity | undefined;
    if (read.values.password !== '') {
      if (!(await matchPassword(user, read.values.password)))
        return refusal('The password is not correct.', false);
    } else if (proofSent) {
      const proof = await ctx.proofs.verify(read.values);
      if (!proof.ok) return refusal(proof.message, false);
      identity = proof.identity;
      const column = COLUMN_OF[identity.provider];
      if (user[column] === null || user[column] !== identity.subject) {
        return refusal(
          `This ${PROVIDER_NAMES[identity.provider]} account is not the one this account signs in with.`,
          false,
        );
      }
      if (nonceUsed(identity)) {
        return refusal(
          `This ${PROVIDER_NAMES[identity.provider]} sign-in has been used already. Sign in again.`,
          false,
        );
      }
    } else {
      return refusal(
        'Enter your password, or sign in again with your provider, to delete your account.',
        false,
      );
    }
    // Deleting is how room is made: it is written even on a full disk, with the room kept back for it.
    const proven = identity;
    ctx.reserve.essential(() => {
      if (proven) useNonce(proven);
      deleteAccountData(db, ctx.dataDir, user.user_id);
    });
    ctx.sessions.end(request, reply);
    ctx.reserve.refill();
    return success('Your account has been deleted.', true);
  });

  app.post(
    '/webservice/user/signupUser',
    keepingPlacedFiles(async (request): Promise<Envelope> => {
      if (!ctx.signupLimiter.allow(request.ip)) return refusal(TOO_MANY_ATTEMPTS);
      const form = await readMultipart(request, ctx, { profile_pic: ['image'] });
      if (!form.ok) return refusal(form.message);
      const read = readFields(form.fields, [
        ...NAME_RULES,
        EMAIL_RULE,
        PHONE_RULE,
        { name: 'password', label: 'Password', required: true, max: PASSWORD_MAX },
        {
          name: 'country_id',
          label: 'Country',
          required: true,
          max: 16,
          pattern: ID_PATTERN,
          patternMessage: 'Choose a country from the list.',
        },
        {
          name: 'user_role_id',
          label: 'Role',
          required: true,
          pattern: /^[23]$/,
          patternMessage: 'Choose User or Vendor.',
        },
      ]);
      if (!read.ok) return refusal(read.message);
      const values = { ...read.values, email: storedEmail(read.values.email) };
      if (hasHiddenCharacters(values.email)) return refusal(HIDDEN_IN_EMAIL);
      if (isShortPassword(values.password)) {
        return refusal(`Password field must be at least ${MIN_PASSWORD} characters in length.`);
      }
      if (form.files.length > 1) return refusal('Send one profile picture at most.');
      if (!db.prepare('SELECT 1 FROM country WHERE country_id = ?').get(Number(values.country_id))) {
        return refusal('Choose a country from the list.');
      }
      if (findUserByEmail(db, values.email)) {
        return refusal('This e-mail address is already registered. Log in, or use Forgot Password.');
      }
      const hash = await hashPassword(values.password, ctx.scryptCost);
      const fileName = form.files[0]?.name ?? null;
      try {
        const result = db
          .prepare(
            `INSERT INTO app_user (first_name, last_name, user_email, user_phone, user_role_id, password_hash,
             profile_pic_file, user_from, country_id, created_date)
           VALUES (?, ?, ?, ?, ?, ?, ?, 'app', ?, ?)`,
          )
          .run(
            values.first_name,
            values.last_name,
            values.email,
            values.user_phone,
            values.user_role_id,
            hash,
            fileName,
            Number(values.country_id),
            formatDate(ctx.now()),
          );
        if (fileName) placeUploads(ctx.dataDir, [fileName]);
        const user = findUser(db, Number(result.lastInsertRowid));
        if (!user) return refusal(UNKNOWN_USER);
        return success('Registration successful. You can log in now.', userData(user, ctx.siteAddress()));
      } catch (error) {
        // Two registrations of one address at the same moment: the unique index decides.
        if (error instanceof Error && error.message.includes('UNIQUE')) {
          return refusal('This e-mail address is already registered. Log in, or use Forgot Password.');
        }
        throw error;
      }
    }),
  );

  // Every request counts against the client's address; the mails to one address are capped per hour, so
  // that nobody can flood a person's mailbox from many addresses.
  app.get('/webservice/user/forgotPassword', async (request): Promise<Envelope> => {
    const deviceWait = ctx.attemptLimiter.waitFor(request.ip);
    ctx.attemptLimiter.record(request.ip);
    if (deviceWait > 0) return refusal(tooManyFromDevice(deviceWait));
    const read = readFields(request.query, [EMAIL_RULE, ROLE_RULE]);
    if (!read.ok) return refusal(read.message);
    if (hasHiddenCharacters(read.values.email)) return refusal(HIDDEN_IN_EMAIL);
    const user = findUserByEmail(db, read.values.email);
    if (!user || !user.user_email) return refusal('No account is registered with this e-mail address.');
    const blocked = blockedMessage(user);
    if (blocked) return refusal(blocked);
    const recipient = emailKey(user.user_email);
    const mailWait = ctx.recoveryLimiter.waitFor(recipient);
    if (mailWait > 0) {
      return refusal(
        `New passwords were already sent to this address several times in the last hour. ${tryAgainIn(mailWait)}`,
      );
    }
    const password = randomPassword();
    const hash = await hashPassword(password, ctx.scryptCost);
    const expires = ctx.now() + RECOVERY_LIFETIME_MS;
    try {
      await ctx.sendMail({
        to: user.user_email,
        subject: 'Your new Zelvaro password',
        text: [
          `Hello ${user.first_name},`,
          '',
          'a new password was asked for your Zelvaro account. Your new password is:',
          '',
          `    ${password}`,
          '',
          'Log in with it within 24 hours, then choose a password of your own under Change Password.',
          'Your old password keeps working until you log in with one of the two; the other one then stops.',
          'If you did not ask for this, log in with your old password and this one is discarded.',
          '',
          'Zelvaro',
        ].join('\n'),
      });
    } catch {
      return refusal('The e-mail could not be sent just now. Try again in a few minutes.');
    }
    ctx.recoveryLimiter.record(recipient);
    // The mailed password waits beside the old one, so that a stranger who knows the address cannot lock
    // its owner out; a later request replaces an earlier mailed password.
    db.prepare('UPDATE app_user SET recovery_hash = ?, recovery_expires = ? WHERE user_id = ?').run(
      hash,
      expires,
      user.user_id,
    );
    return success(`A new password has been sent to ${user.user_email}.`);
  });

  app.post('/webservice/user/changePassword', async (request): Promise<Envelope> => {
    const deviceWait = ctx.attemptLimiter.waitFor(request.ip);
    if (deviceWait > 0) return refusal(tooManyFromDevice(deviceWait));
    const read = readFields(request.body, [
      USER_ID_RULE,
      { name: 'old_password', label: 'Old Password', required: true, max: PASSWORD_MAX },
      { name: 'new_password', label: 'New Password', required: true, max: PASSWORD_MAX },
      ROLE_RULE,
    ]);
    if (!read.ok) return refusal(read.message);
    const acting = ctx.sessions.acting(request, read.values.user_id);
    if (!acting.ok) return refusal(acting.message);
    const user = acting.user;
    if (isShortPassword(read.values.new_password)) {
      return refusal(`New Password field must be at least ${MIN_PASSWORD} characters in length.`);
    }
    if (user.password_hash === null && user.recovery_hash === null) {
      return refusal('This account has no password yet: use Forgot Password on the login screen to get one.');
    }
    // Guessing the old password from a session is slowed down like guessing at login, on the same account.
    const account = emailKey(user.user_email ?? `#${user.user_id}`);
    const accountWait = ctx.accountLock.waitFor(account);
    if (accountWait > 0) return refusal(accountLocked(accountWait));
    if (!(await matchPassword(user, read.values.old_password))) {
      ctx.attemptLimiter.record(request.ip);
      ctx.accountLock.fail(account);
      return refusal('The old password is not correct.');
    }
    ctx.accountLock.succeed(account);
    const hash = await hashPassword(read.values.new_password, ctx.scryptCost);
    db.prepare(
      'UPDATE app_user SET password_hash = ?, recovery_hash = NULL, recovery_expires = NULL WHERE user_id = ?',
    ).run(hash, user.user_id);
    // Whoever signed in with the old password elsewhere is signed out; this device stays signed in.
    ctx.sessions.endOthers(request, user.user_id);
    return success('Your password has been changed.');
  });

  app.post(
    '/webservice/user/editUserProfile',
    keepingPlacedFiles(async (request): Promise<Envelope> => {
      // Without a session the form is not even read.
      if (ctx.sessions.signedIn(request) === undefined) return refusal(SIGN_IN_AGAIN);
      const form = await readMultipart(request, ctx, { profile_pic: ['image'] });
      if (!form.ok) return refusal(form.message);
      const ids = readFields(form.fields, [USER_ID_RULE]);
      if (!ids.ok) return refusal(ids.message);
      const acting = ctx.sessions.acting(request, ids.values.user_id);
      if (!acting.ok) return refusal(acting.message);
      const read = readFields(form.fields, [USER_ID_RULE, ...NAME_RULES, PHONE_RULE, ROLE_RULE]);
      if (!read.ok) return refusal(read.message);
      const values = read.values;
      if (form.files.length > 1) return refusal('Send one profile picture at most.');
      const user = acting.user;
      const fileName = form.files[0]?.name ?? null;
      db.prepare(
        `UPDATE app_user SET first_name = ?, last_name = ?, user_phone = ?,
         profile_pic_file = coalesce(?, profile_pic_file), profile_pic_url = CASE WHEN ? IS NULL THEN profile_pic_url END
       WHERE user_id = ?`,
      ).run(values.first_name, values.last_name, values.user_phone, fileName, fileName, user.user_id);
      if (fileName) placeUploads(ctx.dataDir, [fileName]);
      if (fileName && user.profile_pic_file) removeUploads(ctx.dataDir, [user.profile_pic_file]);
      const updated = findUser(db, user.user_id);
      if (!updated) return refusal(UNKNOWN_USER);
      return success('Profile updated successfully.', userData(updated, ctx.siteAddress()));
    }),
  );

  // Not part of the app's original protocol: a client that never calls it still works, its session then
  // ends by the idle limit. It answers success whether or not a session was open.
  app.post('/webservice/user/logout', async (request, reply): Promise<Envelope> => {
    ctx.reserve.essential(() => ctx.sessions.end(request, reply));
    return success('You are logged out.');
  });
}
