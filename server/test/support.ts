import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../src/app';
import { registerFold } from '../src/db/openDatabase';
import type { ServerOptions } from '../src/options';

export const DEMO_PASSWORD = 'test-demo-pass';
export const DEMO_CUSTOMER = 'demo.customer@zelvaro.test';
export const DEMO_VENDOR = 'demo.vendor@zelvaro.test';

/**
 * One client of the service with a cookie jar of its own, as one browser or one phone: a login through it
 * signs that client in, and its later requests carry the session cookie.
 */
export interface Client {
  get(pathAndQuery: string): Promise<Reply>;
  post(pathName: string, body: unknown): Promise<Reply>;
  postForm(pathName: string, form: FormData): Promise<Reply>;
  /** The cookie header this client sends ("" while it holds none); a test may set it to stage a credential. */
  cookie: string;
}

export interface TestServer extends Client {
  /** Site address, e.g. http://127.0.0.1:41234 */
  site: string;
  dataDir: string;
  /** Another client with an empty cookie jar. */
  newClient(): Client;
  /** A digest of every table and of the uploads and outbox folders, to prove that nothing changed. */
  snapshot(): string;
  query<T>(sql: string, ...params: unknown[]): T[];
  /** Changes the database behind the service's back, as an administrator would (a ban, say). */
  exec(sql: string, ...params: unknown[]): void;
  close(): Promise<void>;
}

export interface Reply {
  http: number;
  contentType: string;
  headers: Headers;
  body: Record<string, unknown>;
}

/**
 * Starts the service on a free loopback port over a fresh data folder, or over `options.dataDir`, which is
 * then left in place when it closes (a restart over the same folder).
 */
export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const ownFolder = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zelvaro-test-'));
  const app = await buildServer({
    seed: 'demo',
    demoPassword: DEMO_PASSWORD,
    scryptCost: 1024,
    rateLimitPerMinute: 10_000,
    ...options,
    dataDir,
  });
  const site = await app.listen({ port: 0, host: '127.0.0.1' });
  const reader = new Database(path.join(dataDir, 'zelvaro.sqlite'), { readonly: true });

  const read = async (response: Response, client: Client): Promise<Reply> => {
    for (const line of response.headers.getSetCookie()) {
      const [pair = '', ...attributes] = line.split(';').map((item) => item.trim());
      const removed = attributes.some((item) => /^max-age=0$/i.test(item));
      client.cookie = removed ? '' : pair;
    }
    const text = await response.text();
    let body: Record<string, unknown>;
    try {
      body = JSON.parse(text) as Record<string, unknown>;
    } catch {
      throw new Error(`Not JSON (HTTP ${response.status}): ${text.slice(0, 200)}`);
    }
    return {
      http: response.status,
      contentType: response.headers.get('content-type') ?? '',
      headers: response.headers,
      body,
    };
  };
  const folderListing = (name: string) => fs.readdirSync(path.join(dataDir, name)).sort().join(',');

  const newClient = (): Client => {
    const client: Client = {
      cookie: '',
      get: async (pathAndQuery) => read(await fetch(`${site}${pathAndQuery}`, { headers: jar() }), client),
      post: async (pathName, body) =>
        read(
          await fetch(`${site}${pathName}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json; charset=utf-8', ...jar() },
            body: typeof body === 'string' ? body : JSON.stringify(body),
          }),
          client,
        ),
      postForm: async (pathName, form) =>
        read(await fetch(`${site}${pathName}`, { method: 'POST', body: form, headers: jar() }), client),
    };
    const jar = (): Record<string, string> => (client.cookie ? { cookie: client.cookie } : {});
    return client;
  };
  const main = newClient();

  return {
    site,
    dataDir,
    newClient,
    get cookie() {
      return main.cookie;
    },
    set cookie(value: string) {
      main.cookie = value;
    },
    get: main.get,
    post: main.post,
    postForm: main.postForm,
    snapshot: () => {
      const hash = createHash('sha256');
      const tables = reader
        .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`)
        .all() as {
        name: string;
      }[];
      for (const { name } of tables) {
        // The trigram indexes' own tables, and where each service stands in their order, change as the
        // service places new services in the background; what they are built from is hashed here.
        if (/^(service|user)_text_/.test(name)) continue;
        hash.update(name);
        // A table without rowids (the search index keeps some) is read in its key's order.
        const { wr } = reader.prepare('SELECT wr FROM pragma_table_list WHERE name = ?').get(name) as {
          wr: number;
        };
        const order = wr ? '' : ' ORDER BY rowid';
        const rows = reader.prepare(`SELECT * FROM "${name}"${order}`).all() as Record<string, unknown>[];
        for (const row of rows) delete row.sort_key;
        hash.update(JSON.stringify(rows));
      }
      hash.update(folderListing('uploads'));
      hash.update(folderListing('outbox'));
      return hash.digest('hex');
    },
    query: <T>(sql: string, ...params: unknown[]) => reader.prepare(sql).all(...params) as T[],
    exec: (sql, ...params) => {
      const writer = new Database(path.join(dataDir, 'zelvaro.sqlite'));
      // The search index's triggers fold texts with the service's own function.
      registerFold(writer);
      try {
        writer.prepare(sql).run(...params);
      } finally {
        writer.close();
      }
    },
    close: async () => {
      reader.close();
      await app.close();
      if (ownFolder) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Builds a multipart form the way the app does: text fields first, then files as application/octet-stream. */
export function appForm(
  fields: Record<string, string>,
  files: { name: string; fileName: string; bytes: Buffer }[] = [],
): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const file of files) {
    form.append(
      file.name,
      new Blob([new Uint8Array(file.bytes)], { type: 'application/octet-stream' }),
      file.fileName,
    );
  }
  return form;
}

export function query(params: [string, string | undefined][]): string {
  // Absent values travel as bare names, as the app's client sends them.
  return params
    .map(([name, value]) =>
      value === undefined
        ? encodeURIComponent(name)
        : `${encodeURIComponent(name)}=${encodeURIComponent(value)}`,
    )
    .join('&');
}

export async function login(
  server: Client,
  email: string,
  password = DEMO_PASSWORD,
): Promise<Record<string, string>> {
  const reply = await server.post('/webservice/user/userLogin', { email, password, user_role_id: '3' });
  if (reply.body.status !== 1) throw new Error(`Login of ${email} failed: ${String(reply.body.message)}`);
  return reply.body.data as Record<string, string>;
}

// Small media files: real headers, enough for the service's content sniffing.
export const PNG_BYTES = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  Buffer.alloc(64, 7),
]);
export const JPEG_BYTES = Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(64, 3)]);
export const MP4_BYTES = Buffer.concat([
  Buffer.from('000000186674797069736d', 'hex'),
  Buffer.from('0000000069736f6d', 'hex'),
  Buffer.alloc(64, 1),
]);
export const WEBM_BYTES = Buffer.concat([
  Buffer.from('1a45dfa39f4282847765626d', 'hex'),
  Buffer.alloc(64, 2),
]);

const DEV_FIELDS = {
  google: ['googleid', 'google_id_token'],
  apple: ['appleid', 'apple_identity_token'],
  facebook: ['fbid', 'facebook_access_token'],
  facebookLimited: ['fbid', 'facebook_authentication_token'],
} as const;
export type DevProvider = keyof typeof DEV_FIELDS;

/** A token of the demo data's development sign-in for one of its test people. */
export async function devToken(
  server: TestServer,
  provider: DevProvider,
  account: 'withEmail' | 'withoutEmail',
  nonce: string = randomBytes(12).toString('hex'),
): Promise<{ token: string; profile: { id: string; email?: string } }> {
  const reply = await fetch(`${server.site}/dev-sign-in/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: server.site },
    body: JSON.stringify({ provider, account, nonce }),
  });
  if (!reply.ok) throw new Error(`The development sign-in answered ${reply.status}`);
  return (await reply.json()) as { token: string; profile: { id: string; email?: string } };
}

/** The id and proof fields of a social login with a fresh development token. */
export async function devProofFields(
  server: TestServer,
  provider: DevProvider,
  account: 'withEmail' | 'withoutEmail' = 'withEmail',
): Promise<Record<string, string>> {
  const { token, profile } = await devToken(server, provider, account);
  const [idField, proofField] = DEV_FIELDS[provider];
  return { [idField]: profile.id, [proofField]: token };
}

/** Signs a client in through the development sign-in, as the app's stand-ins do. */
export async function devSocialLogin(
  server: TestServer,
  client: Client,
  provider: DevProvider,
  account: 'withEmail' | 'withoutEmail' = 'withEmail',
): Promise<Record<string, string>> {
  const reply = await client.post('/webservice/user/socialLogin', {
    email: '',
    googleid: '',
    fbid: '',
    first_name: 'Dev',
    last_name: 'Tester',
    profile_pic: '',
    user_role_id: '3',
    ...(await devProofFields(server, provider, account)),
  });
  if (reply.body.status !== 1) throw new Error(`Social login failed: ${String(reply.body.message)}`);
  return reply.body.data as Record<string, string>;
}

/** A service form as the app's form sends it, for `userId` in category `categoryId`. */
export function serviceFields(
  userId: string,
  categoryId: string,
  overrides: Record<string, string> = {},
): Record<string, string> {
  return {
    user_id: userId,
    business_name: 'Test Window Shine',
    selected_category_id: categoryId,
    service_price: '42.50',
    service_description: 'Streak-free windows.',
    service_address: '1 Glass Street, Springfield',
    service_email: 'shine@zelvaro.test',
    service_phone: '+1 555 123 4567',
    service_website: '',
    service_working_hour: 'Mon-Fri 9-5',
    ...overrides,
  };
}

/** A category without children, which a service may be filed under. */
export async function leafCategory(server: Pick<Client, 'get'>, userId: string): Promise<string> {
  interface Category {
    service_category_id: string;
    children: Category[];
  }
  const tree = (await server.get(`/webservice/service/getCategoryList?user_id=${userId}`)).body
    .data as Category[];
  return tree[0]!.children[0]!.children[0]!.service_category_id;
}

/** A picture of about `bytes` bytes: a PNG header, then bytes that differ with `seed`. */
export function bigPicture(bytes: number, seed = 1): Buffer {
  const body = Buffer.alloc(bytes + 3);
  for (let i = 0; i + 4 <= body.length; i += 4) body.writeUInt32LE((i * 2654435761 + seed) >>> 0, i);
  return Buffer.concat([PNG_BYTES.subarray(0, 16), body.subarray(0, bytes)]);
}

/** Files in the data folder's uploads that no row names, and files still waiting under an incoming name. */
export function orphanUploads(server: Pick<TestServer, 'dataDir' | 'query'>): string[] {
  const named = new Set(
    server
      .query<{ name: string }>(
        `SELECT file_name AS name FROM service_media UNION SELECT file_name FROM affiliate_media
         UNION SELECT profile_pic_file FROM app_user WHERE profile_pic_file IS NOT NULL`,
      )
      .map((row) => row.name),
  );
  return fs.readdirSync(path.join(server.dataDir, 'uploads')).filter((name) => !named.has(name));
}

export interface RawReply {
  status: number;
  headers: Map<string, string>;
  body: string;
}

/**
 * Writes the request as it is on a loopback socket and reads the first reply the socket gets, once the server answers or closes.
 */
export function rawExchange(port: number, request: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    let text = '';
    const done = () => {
      socket.destroy();
      const [head = '', ...rest] = text.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers = new Map(
        lines.map((line) => {
          const colon = line.indexOf(':');
          return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()] as const;
        }),
      );
      const length = Number(headers.get('content-length') ?? NaN);
      const body = rest.join('\r\n\r\n');
      resolve({
        status: Number(statusLine.split(' ')[1]),
        headers,
        body: Number.isNaN(length) ? body : body.slice(0, length),
      });
    };
    socket.on('data', (chunk) => {
      text += chunk.toString('latin1');
      const [head, body] = text.split('\r\n\r\n');
      const length = /content-length:\s*(\d+)/i.exec(head ?? '')?.[1];
      if (body !== undefined && length !== undefined && Buffer.byteLength(body) >= Number(length)) done();
    });
    socket.on('close', done);
    socket.on('error', reject);
    setTimeout(done, 5000).unref();
  });
}
