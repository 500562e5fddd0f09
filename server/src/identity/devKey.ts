import { exportJWK, generateKeyPair, importJWK, type JWK } from 'jose';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The development sign-in's signing key: made once per data folder with demo data, so that the app's
 * stand-ins get tokens that pass the very checks a provider's token passes. Its public half is published
 * as a key set; a service without demo data has neither.
 */
export const DEV_ISSUER = 'zelvaro-development-sign-in';
export const DEV_AUDIENCE = 'zelvaro-development';
const KEY_FILE = 'development-sign-in-key.json';

export interface DevKey {
  readonly kid: string;
  readonly privateKey: CryptoKey;
  readonly publicJwk: JWK;
}

export async function loadOrMakeDevKey(dataDir: string): Promise<DevKey> {
  const file = path.join(dataDir, KEY_FILE);
  let privateJwk: JWK;
  if (fs.existsSync(file)) {
    privateJwk = JSON.parse(fs.readFileSync(file, 'utf8')) as JWK;
  } else {
    const pair = await generateKeyPair('ES256', { extractable: true });
    privateJwk = await exportJWK(pair.privateKey);
    privateJwk.kid = `dev-${Date.now().toString(36)}`;
    fs.writeFileSync(file, JSON.stringify(privateJwk), { mode: 0o600, flag: 'wx' });
  }
  const { d: _secret, ...publicJwk } = privateJwk;
  const privateKey = (await importJWK(privateJwk, 'ES256')) as CryptoKey;
  return {
    kid: privateJwk.kid ?? 'dev',
    privateKey,
    publicJwk: { ...publicJwk, alg: 'ES256', use: 'sig' },
  };
}
