/**
 * Decoding cost of a 100-record services page against JSON.parse of the same bytes: decoding must not cost
 * more than parsing did.
 */
import { ServicesListModel } from '../src/models/service/ServicesListModel';
import { type Figure, median } from './report';

const RECORDS = 100;
const WARM_UP_MS = 1500;
const ROUNDS = 15;
const ROUND_MS = 200;

/** A page as the web service sends it: every member present, a category and three media per service. */
function servicesPage(): string {
  const data = [];
  for (let i = 0; i < RECORDS; i++) {
    const id = String(1000 + i);
    data.push({
      service_id: id,
      user_id: String(40 + (i % 7)),
      business_name: `Harbour Plumbing & Heating ${i}`,
      service_price: `${(25 + i * 1.5).toFixed(2)}`,
      service_description:
        'Emergency call-outs, boiler servicing and bathroom fitting. Fully insured, twenty years in the trade, ' +
        `free estimates within the city limits (listing ${i}).`,
      service_address: `${12 + i} Quay Street, Port Elsworth, PE${i % 9} 4QR`,
      service_website: `https://harbour-plumbing-${i}.example.com/services`,
      service_email: `bookings+${i}@harbour-plumbing.example.com`,
      service_phone: `+44 (0)1632 96${String(i).padStart(4, '0')}`,
      service_working_hour: 'Mon-Fri 08:00-18:00, Sat 09:00-13:00',
      service_status: '1',
      created_date: '2024-03-18 09:41:07',
      selected_category: {
        service_category_id: String(10 + (i % 12)),
        parent_category_id: String(i % 3),
        service_category_name: 'Plumbing',
        service_category_status: '1',
        created_date: '2023-11-02 14:00:00',
        children: [],
      },
      media: [0, 1, 2].map((m) => ({
        media_id: String(5000 + i * 3 + m),
        service_id: id,
        media_type: m === 2 ? 'video' : 'image',
        media_path: `https://cdn.example.com/uploads/services/${id}/media-${m}-${'a1b2c3d4'.repeat(2)}.${m === 2 ? 'mp4' : 'jpg'}`,
      })),
    });
  }
  return JSON.stringify({ status: 1, message: 'Service list', data, is_last: 0 });
}

/** Mean microseconds per call over one round, after which `sink` keeps the work from being dropped. */
function timeRound(work: () => number, durationMs: number): number {
  let calls = 0;
  let sink = 0;
  const start = process.hrtime.bigint();
  const end = start + BigInt(durationMs) * 1_000_000n;
  let now = start;
  while (now < end) {
    for (let i = 0; i < 20; i++) sink += work();
    calls += 20;
    now = process.hrtime.bigint();
  }
  if (sink === -1) console.log('');
  return Number(now - start) / 1000 / calls;
}

export function decodeFigures(): Figure[] {
  const text = servicesPage();
  // Decoding turns through several parsed copies, as a real app decodes freshly parsed replies, so that the
  // decoder does not get to read one page that stays hot in the cache.
  const COPIES = 16;
  const parsedCopies: unknown[] = [];
  for (let i = 0; i < COPIES; i++) parsedCopies.push(JSON.parse(text));
  let next = 0;

  const parse = (): number => (JSON.parse(text) as { is_last: number }).is_last + 1;
  const decode = (): number => {
    next = (next + 1) % COPIES;
    return ServicesListModel.fromJsonMap(parsedCopies[next]).data?.length ?? 0;
  };

  const check = ServicesListModel.fromJsonMap(parsedCopies[0]);
  if (check.data?.length !== RECORDS || check.data[RECORDS - 1].media?.length !== 3) {
    throw new Error('the page did not decode as built');
  }

  timeRound(parse, WARM_UP_MS / 2);
  timeRound(decode, WARM_UP_MS / 2);

  // Alternate the two so that a slow patch of the machine hits both alike.
  const parseTimes: number[] = [];
  const decodeTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    parseTimes.push(timeRound(parse, ROUND_MS));
    decodeTimes.push(timeRound(decode, ROUND_MS));
  }
  const parseUs = median(parseTimes);
  const decodeUs = median(decodeTimes);

  return [
    {
      name: `decode a ${RECORDS}-record page (${text.length} B)`,
      value: decodeUs,
      unit: 'µs',
      reference: { name: 'JSON.parse of it', value: parseUs },
      budget: { on: 'ratio', most: 1.0 },
    },
  ];
}
