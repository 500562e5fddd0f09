import {
  AppleAuthenticationButton,
  AppleAuthenticationButtonStyle,
  AppleAuthenticationButtonType,
} from 'expo-apple-authentication';
import { StyleSheet } from 'react-native';

/** Apple's own button, drawn by the system as Apple's guidelines ask: "Sign in with Apple", black, rounded. */
export function AppleButton({ onPress }: { readonly onPress: () => void }) {
  return (
    <AppleAuthenticationButton
      buttonType={AppleAuthenticationButtonType.SIGN_IN}
      buttonStyle={AppleAuthenticationButtonStyle.BLACK}
      cornerRadius={6}
      style={styles.button}
      onPress={onPress}
      testID="apple-sign-in"
      accessibilityLabel="Sign in with Apple"
    />
  );
}

const styles = StyleSheet.create({ button: { height: 48, alignSelf: 'stretch' } });
