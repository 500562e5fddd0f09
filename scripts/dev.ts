// `npm run dev`: the reference web service beside the Expo dev server, for work on the app. The service lets
// the dev server's origin call it; the app is built to talk to the service's address. Options after
// `npm run dev --` go to the service (for example `--host 0.0.0.0` so that a phone can reach it).
import { spawn } from 'node:child_process';
import {
  DEMO_SERVICE_ARGS,
  demoAccountsText,
  reportStartFailure,
  ROOT,
  startServiceProcess,
  stopTogether,
} from '../server/launch/serviceProcess';

const EXPO_ORIGIN = 'http://localhost:8081';

/** The --site-address given to the service, which is then also the address the app is built for. */
function siteAddressArgument(args: string[]): string | undefined {
  const index = args.lastIndexOf('--site-address');
  const joined = args.filter((arg) => arg.startsWith('--site-address=')).pop();
  if (index >= 0 && args[index + 1]) return args[index + 1];
  return joined?.slice('--site-address='.length);
}

const service = startServiceProcess([
  ...DEMO_SERVICE_ARGS,
  '--cors-origin',
  EXPO_ORIGIN,
  ...process.argv.slice(2),
]);

service.address.then((listening) => {
  const address = siteAddressArgument(process.argv.slice(2)) ?? listening;
  console.log(
    `\nThe app talks to ${address}; the Expo dev server starts now on ${EXPO_ORIGIN}.\n${demoAccountsText()}\n`,
  );
  const expo = spawn('npx', ['expo', 'start', '--web', '--port', '8081'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_SITE_ADDRESS: address,
      EXPO_PUBLIC_DEV_SIGN_IN: process.env.EXPO_PUBLIC_DEV_SIGN_IN ?? '1',
    },
  });
  stopTogether([service.child, expo]);
}, reportStartFailure(service));
