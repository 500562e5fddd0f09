/**
 * Vendors writing while searches run, as their own process: each signs in, adds a service, then edits it
 * again and again (a new name and description each time), with one request at a time per vendor, until the
 * time is up. Prints how many writes were answered and how many failed, as one JSON line.
 *
 *   tsx bench/writers.ts <url> <accounts.json> <seconds>
 */
import fs from 'node:fs';

export interface WriterAccount {
  email: string;
  password: string;
  categoryId: number;
}

const TRADES = ['Plumbing', 'Bakery', 'Yoga', 'Roofing', 'Tailoring', 'Catering'];

function serviceForm(userId: string, categoryId: number, round: number, serviceId?: string): FormData {
  const form = new FormData();
  const trade = TRADES[round % TRADES.length]!;
  const fields: Record<string, string> = {
    user_id: userId,
    business_name: `Writer ${trade} ${round}`,
    selected_category_id: String(categoryId),
    service_price: String(10 + (round % 90)),
    service_description: `${trade} for every street, round ${round}. Same-day appointments.`,
    service_address: `${round % 300} Mill Lane, Riverton`,
    service_email: 'writer@bench.zelvaro.test',
    service_phone: '+1 555 0000000',
    service_website: '',
    service_working_hour: 'Mon-Fri 08:00-18:00',
  };
  if (serviceId) fields.service_id = serviceId;
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}

async function writer(
  url: string,
  account: WriterAccount,
  end: number,
): Promise<{ ok: number; failed: number }> {
  const login = await fetch(`${url}/webservice/user/userLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ email: account.email, password: account.password, user_role_id: '2' }),
  });
  const cookie = (login.headers.getSetCookie()[0] ?? '').split(';')[0]!;
  const user = (await login.json()) as { status: number; data?: { user_id: string } };
  if (user.status !== 1 || !user.data) {
    throw new Error(`${account.email} could not sign in: ${JSON.stringify(user)}`);
  }
  const userId = user.data.user_id;
  let serviceId: string | undefined;
  let ok = 0;
  let failed = 0;
  for (let round = 0; Date.now() < end; round++) {
    const reply = await fetch(`${url}/webservice/service/${serviceId ? 'editService' : 'addService'}`, {
      method: 'POST',
      headers: { cookie },
      body: serviceForm(userId, account.categoryId, round, serviceId),
    }).catch(() => undefined);
    if (!reply) {
      // A refused or cut connection counts as a failed write; the vendor tries again a moment later.
      failed++;
      await new Promise((resolve) => setTimeout(resolve, 100));
      continue;
    }
    const body = (await reply.json().catch(() => ({ status: 0 }))) as {
      status: number;
      data?: { service_id?: string }[] | { service_id?: string };
    };
    if (body.status !== 1) {
      failed++;
      continue;
    }
    ok++;
    const data = Array.isArray(body.data) ? body.data[0] : body.data;
    serviceId ??= data?.service_id;
  }
  return { ok, failed };
}

async function main(): Promise<void> {
  const [url, accountsFile, seconds] = process.argv.slice(2);
  const accounts = JSON.parse(fs.readFileSync(accountsFile!, 'utf8')) as WriterAccount[];
  const end = Date.now() + Number(seconds) * 1000;
  const results = await Promise.all(accounts.map((account) => writer(url!, account, end)));
  console.log(
    JSON.stringify({
      ok: results.reduce((sum, each) => sum + each.ok, 0),
      failed: results.reduce((sum, each) => sum + each.failed, 0),
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
