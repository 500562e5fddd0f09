import { useEffect } from 'react';
import { BackHandler } from 'react-native';
import { Drawer as GestureDrawer } from 'react-native-drawer-layout';

import type { DrawerComponent } from './Drawer';

/**
 * The gesture-driven drawer: swipes open and close it. While it is open the system Back closes it
 * instead of leaving the screen (the drawer layout itself leaves Back alone).
 */
export const Drawer: DrawerComponent = ({ label: _label, ...props }) => {
  const { open, onClose } = props;
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);
  return <GestureDrawer {...props} />;
};
