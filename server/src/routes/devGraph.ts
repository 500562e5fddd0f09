import type { FastifyInstance } from 'fastify';

/**
 * A development stand-in for the one Graph API request the app makes (the profile behind a Facebook
 * token). It answers only the tokens of the app's development sign-in, each a fixed test profile, so that
 * "Login with facebook" can be tried end to end on one machine. Registered only with demo data: a service
 * with real users never answers Graph requests.
 */

interface TestProfile {
  readonly id: string;
  readonly name: string;
  readonly first_name: string;
  readonly last_name: string;
  readonly email?: string;
}

const TEST_PROFILES: Readonly<Record<string, TestProfile>> = {
  'zelvaro-dev-facebook-with-email': {
    id: '700000000000001',
    name: 'Fiona Tester',
    first_name: 'Fiona',
    last_name: 'Tester',
    email: 'fiona.tester@example.test',
  },
  'zelvaro-dev-facebook-without-email': {
    id: '700000000000002',
    name: 'Felix Tester',
    first_name: 'Felix',
    last_name: 'Tester',
  },
};

/** The Graph API's own answer to a token it does not know. */
const INVALID_TOKEN = {
  error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 },
};

export function registerDevGraphRoutes(app: FastifyInstance): void {
  app.get('/v2.12/me', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const token = typeof query.access_token === 'string' ? query.access_token : '';
    const profile = Object.hasOwn(TEST_PROFILES, token) ? TEST_PROFILES[token] : undefined;
    if (!profile) return reply.code(400).send(INVALID_TOKEN);
    const fields = typeof query.fields === 'string' ? query.fields.split(',') : ['id', 'name'];
    // Like the Graph API: the asked fields that the profile has, and always the id.
    const answer: Record<string, string> = { id: profile.id };
    for (const field of fields) {
      const value = (profile as unknown as Record<string, string | undefined>)[field.trim()];
      if (value !== undefined) answer[field.trim()] = value;
    }
    return answer;
  });
}
