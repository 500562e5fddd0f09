import { Drawer as GestureDrawer } from 'react-native-drawer-layout';

import type { DrawerComponent } from './Drawer';

/** The gesture-driven drawer: swipes open and close it, the system Back closes it. */
export const Drawer: DrawerComponent = ({ label: _label, ...props }) => <GestureDrawer {...props} />;
