import type { FastifyInstance } from 'fastify';

/** The app's addresses that a phone opens in the app, once the operator has configured app links. */
export const APP_LINK_PATHS = ['/vendor_services', '/service'] as const;

export interface AndroidAppLinks {
  packageName: string;
  /** SHA-256 fingerprints of the signing certificates, as "AB:CD:…" (32 pairs). */
  fingerprints: string[];
}

const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const APPLE_APP_ID = /^[A-Z0-9]{10}\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;

/**
 * "com.zelvaro.app=AB:CD:…,12:34:…": the Android package and the fingerprints of its signing
 * certificates (the upload key's and the store's own, as the store console lists them).
 */
export function parseAndroidAppLinks(text: string): AndroidAppLinks {
  const [packageName, list = '', ...rest] = text.trim().split('=');
  const fingerprints = list
    .split(',')
    .map((entry) => entry.trim().toUpperCase())
    .filter((entry) => entry !== '');
  if (rest.length > 0 || !PACKAGE.test(packageName) || fingerprints.length === 0) {
    throw new Error('The Android app links setting reads "package.name=AB:CD:…[,…]".');
  }
  for (const fingerprint of fingerprints) {
    if (!FINGERPRINT.test(fingerprint)) {
      throw new Error(
        `"${fingerprint}" is no SHA-256 fingerprint (32 pairs of hex digits joined by colons).`,
      );
    }
  }
  return { packageName, fingerprints };
}

/** "TEAMID1234.com.zelvaro.app[,…]": the iOS app ids (team id and bundle id) that open the links. */
export function parseAppleAppLinks(text: string): string[] {
  const ids = text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  if (ids.length === 0) throw new Error('The Apple app links setting names no app id.');
  for (const id of ids) {
    if (!APPLE_APP_ID.test(id))
      throw new Error(`"${id}" is no app id (a ten-character team id, a dot, a bundle id).`);
  }
  return ids;
}

/**
 * The two files by which Android and iOS let the app open this site's links: served only when
 * configured, and answered 404 otherwise (a phone then opens the links in the browser).
 */
export function registerAppLinks(
  app: FastifyInstance,
  android: AndroidAppLinks | undefined,
  apple: string[] | undefined,
): void {
  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    if (!android) return reply.code(404).type('application/json').send([]);
    return reply.type('application/json').send([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: android.packageName,
          sha256_cert_fingerprints: android.fingerprints,
        },
      },
    ]);
  });
  app.get('/.well-known/apple-app-site-association', async (_request, reply) => {
    if (!apple) return reply.code(404).type('application/json').send({});
    return reply.type('application/json').send({
      applinks: {
        details: [{ appIDs: apple, components: APP_LINK_PATHS.map((path) => ({ '/': path })) }],
      },
    });
  });
}
