import { Platform } from 'react-native';

import type { later } from './later';
import { LazyModule } from './ui/LazyModule';
import { runInSlices } from './ui/runInSlices';

/**
 * The part of the app fetched after the start screen has drawn (see later.ts). In the browser its modules
 * then run in slices (laterSteps.ts), so the start screen stays responsive while they do. Phones carry it
 * in their one bundle, where the import costs nothing to wait for: there it is read at once.
 */
export const laterModule = new LazyModule<typeof later>(() =>
  import('./laterSteps').then(async (steps) => {
    if (Platform.OS === 'web') await runInSlices(steps.laterSteps);
    return steps.laterPart();
  }),
);

if (Platform.OS !== 'web') laterModule.fetch().catch(() => undefined);
