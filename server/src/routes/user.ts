import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../AppContext';
import { formatDate } from '../dates';
import { type Envelope, refusal, success } from '../envelope';
import { readMultipart } from '../multipartForm';
import { EMAIL_PATTERN, ID_PATTERN, PHONE_PATTERN, readFields, USER_ID_RULE } from '../params';
import { hashPassword, randomPassword, verifyPassword } from '../passwords';
import { findUser, findUserByEmail, type UserRow, USER_SELECT, userData } from '../records';
import { removeUploads, storeUpload } from '../uploads';

const MIN_PASSWORD = 6;
const TOO_MANY_ATTEMPTS = 'Too many attempts from this device. Wait a minute and try again.';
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

function blockedMessage(user: UserRow): string | undefined {
  if (user.banned === '1') return 'This account has been blocked. Contact Zelvaro support.';
  if (user.active !== '1') return 'This account is not active. Contact Zelvaro support.';
  return undefined;
}

export function registerUserRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post('/webservice/user/userLogin', async (request): Promise<Envelope> => {
    if (!ctx.attemptLimiter.allow(request.ip)) return refusal(TOO_MANY_ATTEMPTS);
    const read = readFields(request.body, [
      { name: 'email', label: 'Email Id', required: true, max: 254 },
      { name: 'password', label: 'Password', required: true, max: PASSWORD_MAX },
      ROLE_RULE,
    ]);
    if (!read.ok) return refusal(read.message);
    const user = findUserByEmail(db, read.values.email);
    if (!user || !(await verifyPassword(read.values.password, user.password_hash))) {
      return refusal('The e-mail address or the password is not correct.');
    }
    const blocked = blockedMessage(user);
    if (blocked) return refusal(blocked);
    // The role chosen on the login screen is only a hint: the account's own role decides where the app goes.
    return success('Login successful.', userData(user, ctx.siteAddress()));
  });

  app.post('/webservice/user/socialLogin', async (request): Promise<Envelope> => {
    if (!ctx.attemptLimiter.allow(request.ip)) return refusal(TOO_MANY_ATTEMPTS);
    const read = readFields(request.body, [
      { ...EMAIL_RULE, required: false },
      { name: 'googleid', label: 'Google id', max: 255 },
      { name: 'fbid', label: 'Facebook id', max: 255 },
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
    ]);
    if (!read.ok) return refusal(read.message);
    const { email, googleid, fbid, first_name, last_name, profile_pic } = read.values;
    if (googleid === '' && fbid === '')
      return refusal('Sign in with Google or Facebook first: no account id was sent.');

    const byColumn = (column: 'googleid' | 'fbid', value: string): UserRow | undefined =>
      value === ''
        ? undefined
        : (db.prepare(`${USER_SELECT} WHERE u.${column} = ?`).get(value) as UserRow | undefined);
    let user =
      byColumn('googleid', googleid) ??
      byColumn('fbid', fbid) ??
      (email ? findUserByEmail(db, email) : undefined);

    if (user) {
      const blocked = blockedMessage(user);
      if (blocked) return refusal(blocked);
      // Link the provider id to an account first found by its e-mail, so the next sign-in finds it directly.
      db.prepare(
        `UPDATE app_user SET googleid = coalesce(googleid, nullif(?, '')), fbid = coalesce(fbid, nullif(?, ''))
         WHERE user_id = ? AND NOT EXISTS (SELECT 1 FROM app_user WHERE user_id <> ? AND (googleid = ? OR fbid = ?))`,
      ).run(googleid, fbid, user.user_id, user.user_id, googleid, fbid);
    } else {
      const result = db
        .prepare(
          `INSERT INTO app_user (first_name, last_name, user_email, user_role_id, profile_pic_url, user_from,
             googleid, fbid, created_date)
           VALUES (?, ?, nullif(?, ''), '3', nullif(?, ''), ?, nullif(?, ''), nullif(?, ''), ?)`,
        )
        .run(
          first_name || 'Zelvaro',
          last_name || 'member',
          email,
          profile_pic,
          googleid ? 'google' : 'facebook',
          googleid,
          fbid,
          formatDate(ctx.now()),
        );
      user = findUser(db, Number(result.lastInsertRowid));
    }
    if (!user) return refusal(UNKNOWN_USER);
    return success('Login successful.', userData(findUser(db, user.user_id) ?? user, ctx.siteAddress()));
  });

  app.post('/webservice/user/signupUser', async (request): Promise<Envelope> => {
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
    const values = read.values;
    if (values.password.length < MIN_PASSWORD) {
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
    const picture = form.files[0];
    const fileName = picture ? storeUpload(ctx.dataDir, picture.bytes, picture.type.extension) : null;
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
      const user = findUser(db, Number(result.lastInsertRowid));
      if (!user) return refusal(UNKNOWN_USER);
      return success('Registration successful. You can log in now.', userData(user, ctx.siteAddress()));
    } catch (error) {
      if (fileName) removeUploads(ctx.dataDir, [fileName]);
      // Two registrations of one address at the same moment: the unique index decides.
      if (error instanceof Error && error.message.includes('UNIQUE')) {
        return refusal('This e-mail address is already registered. Log in, or use Forgot Password.');
      }
      throw error;
    }
  });

  app.get('/webservice/user/forgotPassword', async (request): Promise<Envelope> => {
    if (!ctx.attemptLimiter.allow(request.ip)) return refusal(TOO_MANY_ATTEMPTS);
    const read = readFields(request.query, [EMAIL_RULE, ROLE_RULE]);
    if (!read.ok) return refusal(read.message);
    const user = findUserByEmail(db, read.values.email);
    if (!user || !user.user_email) return refusal('No account is registered with this e-mail address.');
    const blocked = blockedMessage(user);
    if (blocked) return refusal(blocked);
    const password = randomPassword();
    const hash = await hashPassword(password, ctx.scryptCost);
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
          'Log in with it, then choose a password of your own under Change Password.',
          '',
          'Zelvaro',
        ].join('\n'),
      });
    } catch {
      // The old password keeps working: nothing is changed unless the mail went out.
      return refusal('The e-mail could not be sent just now. Try again in a few minutes.');
    }
    db.prepare('UPDATE app_user SET password_hash = ? WHERE user_id = ?').run(hash, user.user_id);
    return success(`A new password has been sent to ${user.user_email}.`);
  });

  app.post('/webservice/user/changePassword', async (request): Promise<Envelope> => {
    if (!ctx.attemptLimiter.allow(request.ip)) return refusal(TOO_MANY_ATTEMPTS);
    const read = readFields(request.body, [
      USER_ID_RULE,
      { name: 'old_password', label: 'Old Password', required: true, max: PASSWORD_MAX },
      { name: 'new_password', label: 'New Password', required: true, max: PASSWORD_MAX },
      ROLE_RULE,
    ]);
    if (!read.ok) return refusal(read.message);
    const user = findUser(db, read.values.user_id);
    if (!user) return refusal(UNKNOWN_USER);
    if (read.values.new_password.length < MIN_PASSWORD) {
      return refusal(`New Password field must be at least ${MIN_PASSWORD} characters in length.`);
    }
    if (user.password_hash === null) {
      return refusal('This account has no password yet: use Forgot Password on the login screen to get one.');
    }
    if (!(await verifyPassword(read.values.old_password, user.password_hash))) {
      return refusal('The old password is not correct.');
    }
    const hash = await hashPassword(read.values.new_password, ctx.scryptCost);
    db.prepare('UPDATE app_user SET password_hash = ? WHERE user_id = ?').run(hash, user.user_id);
    return success('Your password has been changed.');
  });

  app.post('/webservice/user/editUserProfile', async (request): Promise<Envelope> => {
    const form = await readMultipart(request, ctx, { profile_pic: ['image'] });
    if (!form.ok) return refusal(form.message);
    const read = readFields(form.fields, [USER_ID_RULE, ...NAME_RULES, PHONE_RULE, ROLE_RULE]);
    if (!read.ok) return refusal(read.message);
    const values = read.values;
    if (form.files.length > 1) return refusal('Send one profile picture at most.');
    const user = findUser(db, values.user_id);
    if (!user) return refusal(UNKNOWN_USER);
    const picture = form.files[0];
    const fileName = picture ? storeUpload(ctx.dataDir, picture.bytes, picture.type.extension) : null;
    db.prepare(
      `UPDATE app_user SET first_name = ?, last_name = ?, user_phone = ?,
         profile_pic_file = coalesce(?, profile_pic_file), profile_pic_url = CASE WHEN ? IS NULL THEN profile_pic_url END
       WHERE user_id = ?`,
    ).run(values.first_name, values.last_name, values.user_phone, fileName, fileName, user.user_id);
    if (fileName && user.profile_pic_file) removeUploads(ctx.dataDir, [user.profile_pic_file]);
    const updated = findUser(db, user.user_id);
    if (!updated) return refusal(UNKNOWN_USER);
    return success('Profile updated successfully.', userData(updated, ctx.siteAddress()));
  });
}
