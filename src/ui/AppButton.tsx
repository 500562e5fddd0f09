import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

/**
 * Paper's button with the app's texts shown as written ("Login", "Forgot Password?", "Okay"): its
 * Material 2 look upper-cases every label, no theme setting turns that off, and a dialog's action row
 * asks its buttons for capitals again, so any such request is set aside here.
 */
export function AppButton(props: ComponentProps<typeof Button>) {
  return <Button {...props} uppercase={false} />;
}
