import { Platform } from 'react-native';

import type { later } from './later';
import { LazyModule } from './ui/LazyModule';

/**
 * The part of the app fetched after the start screen has drawn (see later.ts). Phones carry it in their
 * one bundle, where the import costs nothing to wait for: there it is read at once.
 */
export const laterModule = new LazyModule<typeof later>(() =>
  import('./later').then((module) => module.later),
);

if (Platform.OS !== 'web') laterModule.fetch().catch(() => undefined);
