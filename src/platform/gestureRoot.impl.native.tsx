/*
 * Phones get react-native-gesture-handler's own root view, with nothing wrapped around it.
 */
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootComponent } from './GestureRoot';

export const GestureRoot: GestureRootComponent = GestureHandlerRootView;
