/**
 * The service killed with SIGKILL while uploads are arriving, three times over one data folder: after each
 * restart no file is left that no row names, and every upload that was acknowledged is there, whole.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { after, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  appForm,
  bigPicture,
  DEMO_PASSWORD,
  DEMO_VENDOR,
  leafCategory,
  login,
  orphanUploads,
  serviceFields,
  startServer,
} from './support';

const MAIN = path.join(__dirname, '../src/main.ts');
/**
 * One folder for all rounds, so each start meets what the kills before it left behind.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvaro-crash-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * Digests are kept in place of the pictures, so checking a file later does not need its bytes held
 * in memory.
 */
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * Turns a fetch response into the shape that the get function passed to leafCategory returns.
 */
const read = async (response: Response) => ({
  http: response.status,
  contentType: response.headers.get('content-type') ?? '',
  headers: response.headers,
  body: (await response.json()) as Record<string, unknown>,
});

/** Starts the service as its own process and gives its address once it listens. */
async function spawnService(): Promise<{ child: ChildProcess; site: string }> {
  // Standard error goes straight to the test's own output, so a failing start can be read there;
  // standard output is piped because the address is taken from it.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', MAIN, '--port', '0', '--data-dir', dataDir, '--seed', 'demo', '--web-dir', dataDir],
    {
      env: { ...process.env, ZELVARO_DEMO_PASSWORD: DEMO_PASSWORD, ZELVARO_RATE_LIMIT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const lines = createInterface({ input: child.stdout! });
  // The loop ends by itself when the child closes its output, which leads to the throw below
  // rather than an endless wait.
  for await (const line of lines) {
    const found = /listening on (\S+)/.exec(line);
    if (found) return { child, site: found[1]! };
  }
  throw new Error('the service stopped before it listened');
}

/** Sends a form in 64 KB pieces a few milliseconds apart, so that a kill finds it half sent. */
async function slowPost(
  site: string,
  cookie: string,
  form: FormData,
): Promise<Record<string, unknown> | undefined> {
  // Response encodes the form and makes the matching content type. Both must come from the same
  // object, as the header names the boundary used in the body.
  const encoded = new Response(form);
  const body = Buffer.from(await encoded.arrayBuffer());
  // A cut connection resolves to undefined instead of rejecting, since here it is an expected
  // outcome that the caller counts.
  return new Promise((resolve) => {
    const request = http.request(
      `${site}/webservice/service/addService`,
      {
        method: 'POST',
        headers: {
          'content-type': encoded.headers.get('content-type')!,
          'content-length': body.length,
          cookie,
        },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve(JSON.parse(text) as Record<string, unknown>));
        response.on('error', () => resolve(undefined));
      },
    );
    request.on('error', () => resolve(undefined));
    void (async () => {
      // A 2 MB body makes 32 pieces, so with the pause after each it takes at least 128 ms to
      // send.
      for (let at = 0; at < body.length; at += 64 * 1024) {
        // write returns false when its buffer is full, and the next piece waits for it to empty.
        // If the connection dies meanwhile, the error handler has already settled the result.
        if (!request.write(body.subarray(at, at + 64 * 1024)))
          await new Promise((go) => request.once('drain', go));
        await sleep(4);
      }
      request.end();
    })().catch(() => resolve(undefined));
  });
}

describe('a service killed during uploads', () => {
  it(
    'leaves after each of three restarts no orphan and every acknowledged upload',
    { timeout: 120_000 },
    async () => {
      // File name to digest, kept across the rounds, so every restart also checks the uploads of
      // earlier rounds.
      const acknowledged = new Map<string, string>();
      for (let round = 0; round < 3; round++) {
        const { child, site } = await spawnService();
        // Listens before any kill, so the exit cannot slip by unnoticed.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        try {
          const client = { cookie: '' };
          const response = await fetch(`${site}/webservice/user/userLogin`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email: DEMO_VENDOR, password: DEMO_PASSWORD, user_role_id: '2' }),
          });
          // Only the name=value part goes back in a Cookie header; the attributes after the first
          // semicolon do not.
          client.cookie = response.headers.getSetCookie()[0]!.split(';')[0]!;
          const vendor = ((await response.json()) as { data: Record<string, string> }).data;
          const category = await leafCategory(
            { get: async (address) => read(await fetch(`${site}${address}`)) },
            vendor.user_id!,
          );
          let cutOff = 0;
          let storedNow = 0;
          const uploads = Array.from({ length: 8 }, async (_, i) => {
            // Starts are spread over 0 to 840 ms, so that some uploads are finished while others
            // are under way.
            await sleep(i * 120);
            const bytes = bigPicture(2 * 1024 * 1024, round * 100 + i);
            const reply = await slowPost(
              site,
              client.cookie,
              appForm(serviceFields(vendor.user_id!, category), [
                { name: 'media[]', fileName: 'p.png', bytes },
              ]),
            );
            // No reply means the kill cut this upload off. It promises nothing, so it is not
            // entered in the map.
            if (reply === undefined) cutOff++;
            if (reply?.status !== 1) return;
            const [service] = reply.data as { media: { media_path: string }[] }[];
            // The last part of the media path is the file's name in the uploads folder, where it
            // is looked up after the restart.
            acknowledged.set(path.basename(service!.media[0]!.media_path), sha(bytes));
            storedNow++;
          });
          // Killed once one upload of the round is stored, while the later ones are still arriving.
          for (let waited = 0; storedNow === 0 && waited < 20_000; waited += 10) await sleep(10);
          child.kill('SIGKILL');
          // Lets every upload settle first, because cutOff is complete only then.
          await Promise.all(uploads);
          // Without an upload cut off, the round would not have tested a kill in mid-transfer.
          assert.ok(cutOff > 0, `round ${round}: the kill came after every upload`);
        } finally {
          // Covers a failure before the kill above; for a process already dead it does nothing.
          // Waiting for the exit keeps the next server from opening the folder while the old
          // process still holds it.
          child.kill('SIGKILL');
          await exited;
        }

        const restarted = await startServer({ dataDir });
        try {
          // Checked right after the start, before this test sends the new server anything.
          assert.deepEqual(orphanUploads(restarted), [], `round ${round}`);
          for (const [name, digest] of acknowledged) {
            assert.equal(
              sha(fs.readFileSync(path.join(dataDir, 'uploads', name))),
              digest,
              `${name}, round ${round}`,
            );
          }
          // The accounts must have survived as well, not just the files.
          await login(restarted, DEMO_VENDOR);
        } finally {
          await restarted.close();
        }
      }
      // One acknowledged upload per round at least, or the digest checks could pass by having
      // nothing to compare.
      assert.ok(acknowledged.size >= 3, `${acknowledged.size} uploads were acknowledged before the kills`);
    },
  );
});
