import type { FastifyInstance } from 'fastify';
import { SignJWT } from 'jose';
import { randomBytes } from 'node:crypto';
import { DEV_AUDIENCE, DEV_ISSUER, type DevKey } from '../identity/devKey';
import { isRecord } from '../params';

/**
 * The development sign-in's provider side, registered with demo data only: it hands the app's stand-ins
 * tokens for fixed test people, signed with the data folder's development key (JWTs) or known to the
 * development Graph below (classic Facebook tokens), so that the service checks them exactly as it checks a
 * provider's. A service with real users has none of this.
 */

interface TestPerson {
  readonly id: string;
  readonly name: string;
  readonly first_name: string;
  readonly last_name: string;
  readonly email?: string;
}

type DevProvider = 'google' | 'apple' | 'facebook' | 'facebookLimited';
type DevAccount = 'withEmail' | 'withoutEmail';

const PEOPLE: Readonly<Record<'google' | 'apple' | 'facebook', Record<DevAccount, TestPerson>>> = {
  google: {
    withEmail: {
      id: 'dev-google-1',
      name: 'Gina Tester',
      first_name: 'Gina',
      last_name: 'Tester',
      email: 'gina.tester@example.test',
    },
    withoutEmail: { id: 'dev-google-2', name: 'Gus Tester', first_name: 'Gus', last_name: 'Tester' },
  },
  apple: {
    // Apple hands out relay addresses when the person hides theirs; they are ordinary addresses here.
    withEmail: {
      id: 'dev-apple-1',
      name: 'Ada Tester',
      first_name: 'Ada',
      last_name: 'Tester',
      email: 'ada.tester@privaterelay.example.test',
    },
    withoutEmail: { id: 'dev-apple-2', name: 'Abe Tester', first_name: 'Abe', last_name: 'Tester' },
  },
  facebook: {
    withEmail: {
      id: '700000000000001',
      name: 'Fiona Tester',
      first_name: 'Fiona',
      last_name: 'Tester',
      email: 'fiona.tester@example.test',
    },
    withoutEmail: { id: '700000000000002', name: 'Felix Tester', first_name: 'Felix', last_name: 'Tester' },
  },
};

const TOKEN_LIFETIME_S = 10 * 60;
/** The Graph API's own answer to a token it does not know. */
const INVALID_TOKEN = {
  error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 },
};

export function registerDevSignInRoutes(app: FastifyInstance, key: DevKey, now: () => number): void {
  /** Classic Facebook tokens handed out, each to one test person until it expires. */
  const graphTokens = new Map<string, { person: TestPerson; expires: number }>();

  app.get('/dev-sign-in/jwks.json', async () => ({ keys: [key.publicJwk] }));

  app.post('/dev-sign-in/token', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const provider = body.provider as DevProvider;
    const account = body.account as DevAccount;
    const nonce = typeof body.nonce === 'string' ? body.nonce.slice(0, 200) : '';
    if (!['google', 'apple', 'facebook', 'facebookLimited'].includes(provider)) {
      return reply.code(400).send({ error: 'provider must be google, apple, facebook or facebookLimited' });
    }
    if (account !== 'withEmail' && account !== 'withoutEmail') {
      return reply.code(400).send({ error: 'account must be withEmail or withoutEmail' });
    }
    const person = PEOPLE[provider === 'facebookLimited' ? 'facebook' : provider][account];
    if (provider === 'facebook') {
      for (const [token, entry] of graphTokens) if (entry.expires < now()) graphTokens.delete(token);
      const token = `dev-fb-${randomBytes(24).toString('hex')}`;
      graphTokens.set(token, { person, expires: now() + TOKEN_LIFETIME_S * 1000 });
      return { token, profile: person };
    }
    const issuedAt = Math.floor(now() / 1000);
    const claims: Record<string, unknown> = { name: person.name };
    if (person.email) {
      claims.email = person.email;
      claims.email_verified = true;
    }
    if (nonce) claims.nonce = nonce;
    const token = await new SignJWT(claims)
      .setProtectedHeader({ alg: 'ES256', kid: key.kid })
      .setIssuer(DEV_ISSUER)
      .setAudience(DEV_AUDIENCE)
      .setSubject(person.id)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + TOKEN_LIFETIME_S)
      .sign(key.privateKey);
    return { token, profile: person };
  });

  const personOf = (query: unknown): TestPerson | undefined => {
    const token = isRecord(query) && typeof query.access_token === 'string' ? query.access_token : '';
    const entry = graphTokens.get(token);
    return entry && entry.expires >= now() ? entry.person : undefined;
  };

  // The Graph API's profile and app of a token, for the development tokens only.
  app.get('/v2.12/me', async (request, reply) => {
    const person = personOf(request.query);
    if (!person) return reply.code(400).send(INVALID_TOKEN);
    const query = request.query as Record<string, unknown>;
    const fields = typeof query.fields === 'string' ? query.fields.split(',') : ['id', 'name'];
    // Like the Graph API: the asked fields that the profile has, and always the id.
    const answer: Record<string, string> = { id: person.id };
    for (const field of fields) {
      const value = (person as unknown as Record<string, string | undefined>)[field.trim()];
      if (value !== undefined && Object.hasOwn(person, field.trim())) answer[field.trim()] = value;
    }
    return answer;
  });

  app.get('/v2.12/app', async (request, reply) => {
    if (!personOf(request.query)) return reply.code(400).send(INVALID_TOKEN);
    return { id: DEV_AUDIENCE, name: 'Zelvaro development' };
  });
}
