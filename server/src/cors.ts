import type { FastifyInstance } from 'fastify';

/**
 * Lets one named browser origin (the Expo dev server during `npm run dev`) call the service. Off unless an
 * origin is given; no other origin ever gets CORS headers.
 */
export function registerCors(app: FastifyInstance, origin: string | undefined): void {
  if (!origin) return;
  app.addHook('onRequest', async (request, reply) => {
    if (request.headers.origin !== origin) return;
    reply.header('access-control-allow-origin', origin);
    // The dev server's pages carry the session cookie only when their requests ask for credentials.
    reply.header('access-control-allow-credentials', 'true');
    reply.header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'content-type')
        .header('access-control-max-age', '600')
        .code(204)
        .send();
    }
  });
  // Preflights need a route to reach the hook above; anything it did not answer is not allowed.
  app.options('/*', async (_request, reply) => reply.code(404).send());
}
