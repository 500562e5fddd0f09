import { View } from 'react-native';

import type { GestureRootComponent } from './GestureRoot';

/** A plain view: the browser's drawer needs no gesture runtime, so none is bundled. */
export const GestureRoot: GestureRootComponent = View;
