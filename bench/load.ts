/**
 * Load generator, run as its own process so that its sockets do not share an event loop with the probe that
 * measures the other routes meanwhile. Prints autocannon's result as one JSON line.
 *
 *   tsx bench/load.ts <url> <connections> <seconds> <paths.json>
 */
import autocannon from 'autocannon';
import fs from 'node:fs';

async function main(): Promise<void> {
  const [url, connections, seconds, pathsFile] = process.argv.slice(2);
  const paths = JSON.parse(fs.readFileSync(pathsFile!, 'utf8')) as string[];
  let next = 0;
  const result = await autocannon({
    url: url!,
    connections: Number(connections),
    duration: Number(seconds),
    requests: [
      { method: 'GET', setupRequest: (request) => ({ ...request, path: paths[next++ % paths.length]! }) },
    ],
  });
  console.log(JSON.stringify(result));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
