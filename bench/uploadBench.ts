/**
 * Uploads as the service's memory sees them, for the bench: the service's resident memory while ten
 * 25 MB uploads arrive at once (they must stream to disk, not gather in memory), and how much of a 100 MB
 * body a client has sent before the refusal of its declared length comes back. Figures for `npm run bench`;
 * `uploadFigures(root)` can be called alone, e.g. `tsx -e "require('./bench/uploadBench').main()"`.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Figure } from './report';
import { printFigures } from './report';
import { startService } from './service';

const MB = 1024 * 1024;
const UPLOADS = 10;
const UPLOAD_BYTES = 25 * MB - 64 * 1024;

function residentBytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) * 1024;
}

/** A sign-up form with a picture of `bytes` bytes, encoded as a browser sends it. */
async function signUpBody(
  n: number,
  bytes: number,
): Promise<{ type: string; body: Uint8Array<ArrayBuffer> }> {
  const picture = Buffer.alloc(bytes, n);
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').copy(picture);
  const form = new FormData();
  for (const [name, value] of Object.entries({
    first_name: 'Bench',
    last_name: `Upload ${n}`,
    email: `bench.upload.${n}.${Date.now()}@zelvaro.test`,
    user_phone: '123',
    password: 'bench-secret',
    country_id: '1',
    user_role_id: '3',
  }))
    form.append(name, value);
  form.append(
    'profile_pic',
    new Blob([new Uint8Array(picture)], { type: 'application/octet-stream' }),
    'p.png',
  );
  const response = new Response(form);
  return { type: response.headers.get('content-type')!, body: new Uint8Array(await response.arrayBuffer()) };
}

/**
 * Sends a sign-up declared as 100 MB with its body as fast as the socket takes it, to a service started in
 * this process, and gives how many bytes of the request the service had read from its socket when it sent
 * its reply, beside how many the client had handed to its socket by the time that reply came back.
 */
async function readBeforeRefusal(root: string): Promise<{ read: number; sent: number }> {
  const { buildServer } = (await import(
    path.join(root, 'server/src/app.ts')
  )) as typeof import('../server/src/app');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvaro-bench-refusal-'));
  const app = await buildServer({ dataDir, seed: 'none' });
  let read = NaN;
  app.addHook('onSend', async (request) => {
    read = request.raw.socket.bytesRead - head.length;
  });
  const site = await app.listen({ port: 0, host: '127.0.0.1' });
  const port = Number(new URL(site).port);
  const head =
    `POST /webservice/user/signupUser HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
    `Content-Type: multipart/form-data; boundary=bench\r\nContent-Length: ${100 * MB}\r\n\r\n`;
  try {
    const sent = await new Promise<number>((resolve, reject) => {
      let written = 0;
      let answered = false;
      const socket = net.connect(port, '127.0.0.1', async () => {
        socket.write(head);
        const chunk = Buffer.alloc(16 * 1024, 'x');
        while (!answered && written < 100 * MB && socket.writable) {
          written += chunk.length;
          if (!socket.write(chunk)) await new Promise((go) => socket.once('drain', go).once('close', go));
        }
      });
      socket.once('data', () => {
        answered = true;
        socket.destroy();
        resolve(written);
      });
      socket.on('error', () =>
        answered ? undefined : reject(new Error('the connection broke before a reply')),
      );
    });
    return { read: Math.max(0, read), sent };
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function uploadFigures(root: string): Promise<Figure[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvaro-bench-upload-'));
  const service = await startService(root, dataDir, dataDir, 'demo');
  try {
    const site = service.address;
    const pid = service.pid;
    // One small upload first, so that what is measured is the uploads, not code loaded on first use.
    const warm = await signUpBody(0, 64 * 1024);
    await fetch(`${site}/webservice/user/signupUser`, {
      method: 'POST',
      headers: { 'content-type': warm.type },
      body: warm.body,
    });
    const forms = await Promise.all(
      Array.from({ length: UPLOADS }, (_, n) => signUpBody(n + 1, UPLOAD_BYTES)),
    );
    await sleep(500);
    const before = residentBytes(pid);
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, residentBytes(pid))), 20);
    const replies = await Promise.all(
      forms.map(async (form) => {
        const response = await fetch(`${site}/webservice/user/signupUser`, {
          method: 'POST',
          headers: { 'content-type': form.type },
          body: form.body,
        });
        return ((await response.json()) as { status: number }).status;
      }),
    );
    clearInterval(sampler);
    const stored = replies.filter((status) => status === 1).length;
    if (stored !== UPLOADS) throw new Error(`only ${stored} of ${UPLOADS} uploads were stored`);

    const { read, sent } = await readBeforeRefusal(root);
    return [
      {
        name: `service memory growth, ${UPLOADS} × 25 MB uploads at once`,
        value: (peak - before) / MB,
        unit: 'MB',
        reference: { name: 'bytes uploaded', value: (UPLOADS * UPLOAD_BYTES) / MB },
        budget: { on: 'value', most: 32 },
      },
      {
        name: 'a 100 MB body read before its refusal',
        value: read / MB,
        unit: 'MB',
        reference: { name: 'its declared length', value: 100 },
        budget: { on: 'value', most: 1 },
      },
      { name: '… handed to the client’s socket by then', value: sent / MB, unit: 'MB' },
    ];
  } finally {
    service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function main(root = path.join(__dirname, '..')): Promise<void> {
  printFigures('uploads', await uploadFigures(root));
}

if (require.main === module) void main();
