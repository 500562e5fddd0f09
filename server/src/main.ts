/*
 * Starts the web service from the command line. The flags are parsed and checked first, then laid
 * over the settings from the environment and handed to `buildServer`, so a bad value stops the
 * start before anything is built. Once the server listens, its address is printed and two signals
 * are tied to an orderly close. An error thrown on the way ends in the catch at the bottom, which
 * exits with 1.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { buildServer, listeningAddress } from './app';
import { parseAndroidAppLinks, parseAppleAppLinks } from './appLinks';
import { optionsFromEnvironment } from './options';

const USAGE = `Usage: npm run server -- [options]
  --port 8080               port to listen on (0 takes a free one)
  --host 127.0.0.1          address to bind (0.0.0.0 lets phones on the network connect)
  --data-dir .data          folder of the database, uploads and mail outbox
  --site-address <url>      scheme and host the app reaches the service at (default: the listening address)
  --web-dir dist/web        browser build served at /
  --seed demo|none          demo data for an empty data folder, or none
  --cors-origin <origin>    one browser origin allowed to call the service (off by default)
  --rate-limit <n>          failed logins, recovery requests and sign-ups per client address and minute
                            (0 turns off these and the limits per account)
  --trust-proxy <list>      addresses or CIDR ranges of proxies whose X-Forwarded-For names the client
                            (off by default: the connecting address is the client)
  --android-app-links <package=fingerprint[,…]>   the Android app that opens the site's links
  --apple-app-links <TEAMID.bundle.id[,…]>        the iOS apps that open the site's links
Settings: ZELVARO_DEMO_PASSWORD, SMTP_URL, ZELVARO_MAIL_FROM, ZELVARO_RATE_LIMIT, ZELVARO_PAGE_SIZE, ZELVARO_MAX_UPLOAD_MB,
  ZELVARO_ANDROID_APP_LINKS, ZELVARO_APPLE_APP_LINKS (as the two options above),
  ZELVARO_SESSION_IDLE_MINUTES (a sign-in ends after this many minutes without use; default 20160, 14 days)`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8080' },
      host: { type: 'string', default: '127.0.0.1' },
      'data-dir': { type: 'string', default: '.data' },
      'site-address': { type: 'string' },
      'web-dir': { type: 'string', default: 'dist/web' },
      seed: { type: 'string', default: 'demo' },
      'cors-origin': { type: 'string' },
      'rate-limit': { type: 'string' },
      'trust-proxy': { type: 'string' },
      'android-app-links': { type: 'string' },
      'apple-app-links': { type: 'string' },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  // Answered before the checks below, so `--help --port x` still prints the usage; an unknown flag
  // has already thrown in `parseArgs`.
  if (values.help) {
    console.log(USAGE);
    return;
  }
  // Text such as "80a" becomes NaN, which the integer check refuses.
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('--port must be a number from 0 to 65535.');
  if (values.seed !== 'demo' && values.seed !== 'none') throw new Error('--seed must be "demo" or "none".');
  // Undefined and 0 must stay apart: 0 turns the limits off, while an absent flag leaves the
  // environment's value standing.
  const rateLimit = values['rate-limit'] === undefined ? undefined : Number(values['rate-limit']);
  if (rateLimit !== undefined && (!Number.isInteger(rateLimit) || rateLimit < 0)) {
    throw new Error('--rate-limit must be a whole number (0 turns it off).');
  }

  const trustProxy = values['trust-proxy']
    ?.split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  if (trustProxy !== undefined && trustProxy.length === 0) {
    throw new Error('--trust-proxy needs at least one address or CIDR range, such as 127.0.0.1.');
  }

  // Later keys win, so flags override the environment. The conditional spreads leave a key out
  // altogether, because one present as undefined would still overwrite the environment's value.
  const app = await buildServer({
    ...optionsFromEnvironment(process.env),
    dataDir: path.resolve(values['data-dir']),
    siteAddress: values['site-address'],
    webDir: path.resolve(values['web-dir']),
    seed: values.seed,
    corsOrigin: values['cors-origin'],
    ...(rateLimit === undefined ? {} : { rateLimitPerMinute: rateLimit }),
    ...(trustProxy === undefined ? {} : { trustProxy }),
    ...(values['android-app-links']
      ? { androidAppLinks: parseAndroidAppLinks(values['android-app-links']) }
      : {}),
    ...(values['apple-app-links'] ? { appleAppLinks: parseAppleAppLinks(values['apple-app-links']) } : {}),
  });
  await app.listen({ port, host: values.host });
  // Read only after `listen`: with port 0 the system picks the port while binding.
  const address = listeningAddress(app.server.address());
  // Scripts and the browser suite read the address from this first line.
  console.log(`Zelvaro web service listening on ${address}`);
  if (values['site-address'] && values['site-address'] !== address)
    console.log(`Site address: ${values['site-address']}`);

  // The exit waits for the close to settle: 0 when it succeeds, 1 when it fails.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, a second Ctrl+C during a slow close meets Node's default handling and ends the
  // process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  console.error(USAGE);
  process.exit(1);
});
