/**
 * `npm run bench`: every speed figure of the project, each beside the reference it is held against,
 * measured in the same run, and whether its budget holds. Machines are shared and noisy, so the budgets
 * are ratios (or counts); absolute times are printed for reading only.
 *
 *   npm run bench                       every section
 *   npm run bench -- --only search      one section (decode, search, browser, uploads)
 *   npm run bench -- --root <checkout>  measure another checkout's service and build step
 *   npm run bench -- --only search --services 100000   search at these sizes only (comma-separated)
 *   npm run bench -- --only search --data <dir>        keep seeded search folders in <dir> and reuse them
 *   npm run bench -- --seed-only --data <dir>          only seed the folders missing there (no lock needed)
 *
 * Exits with 1 when a budget is exceeded. Not part of `npm test`.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { decodeFigures } from './decode';
import { type Figure, holds, printFigures } from './report';
import { browserFigures } from './browserBench';
import { searchFigures, seedSearchFolders } from './searchBench';
import { uploadFigures } from './uploadBench';

const SECTIONS = ['decode', 'search', 'browser', 'uploads'] as const;
type Section = (typeof SECTIONS)[number];

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      only: { type: 'string', multiple: true },
      root: { type: 'string' },
      services: { type: 'string' },
      data: { type: 'string' },
      'seed-only': { type: 'boolean' },
    },
    strict: true,
  });
  const only = (values.only ?? [...SECTIONS]) as Section[];
  for (const name of only) {
    if (!SECTIONS.includes(name)) throw new Error(`--only takes one of: ${SECTIONS.join(', ')}`);
  }
  const root = path.resolve(values.root ?? path.join(__dirname, '..'));
  const sizes = values.services?.split(',').map(Number);
  const data = values.data === undefined ? undefined : path.resolve(values.data);
  if (values['seed-only']) {
    if (data === undefined) throw new Error('--seed-only needs --data <dir>');
    await seedSearchFolders(root, data, sizes);
    return;
  }
  const all: Figure[] = [];
  const section = (title: string, figures: Figure[]) => {
    printFigures(title, figures);
    all.push(...figures);
  };
  if (only.includes('decode')) section('decoding', decodeFigures());
  if (only.includes('search')) section(`service search (${root})`, await searchFigures(root, sizes, data));
  if (only.includes('browser')) section('browser build', await browserFigures(root));
  if (only.includes('uploads')) section(`uploads (${root})`, await uploadFigures(root));
  const exceeded = all.filter((figure) => holds(figure) === false);
  console.log(
    exceeded.length === 0
      ? '\nbench: every budget holds'
      : `\nbench: ${exceeded.length} budget(s) exceeded: ${exceeded.map((figure) => figure.name).join('; ')}`,
  );
  process.exitCode = exceeded.length === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(2);
});
