/*
 * Draws the login form and hands what the user does to a LoginState, which makes the request and
 * opens the next screen. The form library holds the e-mail and password and releases them to
 * state.login once the form's checks pass. The role, the password's visibility and the choice of
 * social buttons live in the state and are read at render. The chosen role thus decides both what
 * the login request carries and whether the social buttons are drawn.
 */
import { useForm } from 'react-hook-form';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppleButton } from '../platform/signin/AppleButton';
import { colors, usePalette } from '../theme';
import { AppButton } from '../ui/AppButton';
import { FieldIcons } from '../ui/form/FieldIcons';
import { EmailField } from '../ui/form/EmailField';
import { FormCard } from '../ui/form/FormCard';
import { FieldRules } from '../ui/form/FieldRules';
import { FormTextField } from '../ui/form/FormTextField';
import { RoleRadios } from '../ui/form/RoleRadios';
import { useScreenState } from '../ui/hooks';
import { LoginState } from './LoginState';

/**
 * The paths are written out literally because the bundler has to find the pictures while it builds
 * the app.
 */
const logo = require('../../assets/images/icon_app_logo.png');
const googleIcon = require('../../assets/images/icon_google_plus.png');
const facebookIcon = require('../../assets/images/icon_facebook.png');

const GOOGLE_RED = '#C62828';
const FACEBOOK_BLUE = '#3B5998';

interface SocialButtonProps {
  label: string;
  icon: ImageSourcePropType;
  /**
   * Fills the button behind its label, which is drawn in the palette's onFilled colour, so a new
   * colour has to contrast with that.
   */
  color: string;
  onPress: () => void;
}

/** A full-width button with the provider's logo before its text. */
function SocialButton({ label, icon, color, onPress }: SocialButtonProps) {
  const palette = usePalette();
  return (
    <AppButton
      mode="contained"
      buttonColor={color}
      textColor={palette.onFilled}
      style={styles.wideButton}
      contentStyle={styles.socialContent}
      icon={() => <Image source={icon} style={styles.socialIcon} resizeMode="contain" />}
      onPress={onPress}
    >
      {label}
    </AppButton>
  );
}

/**
 * The role is no member here: LoginState adds it to the request itself.
 */
interface LoginForm {
  email: string;
  password: string;
}

/**
 * Made once outside the component, so that each render passes the field the same function.
 */
const checkPassword = FieldRules.filled('Enter Password');

export function LoginScreen() {
  const palette = usePalette();
  const state = useScreenState((context) => new LoginState(context));
  // With both modes at onSubmit, a message appears on a press and stays while the user corrects
  // the field, until the next press checks again.
  const { control, handleSubmit } = useForm<LoginForm>({
    defaultValues: { email: '', password: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  // Shared by the Login button and the keyboard's go key, so both run the same checks before
  // state.login is called.
  const submit = handleSubmit(({ email, password }) => state.login(email, password));

  return (
    <FormCard>
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Zelvaro" />
      <RoleRadios selectedRoleId={state.selectedRoleId} onSelect={(roleId) => state.selectRole(roleId)} />
      <EmailField control={control} name="email" left={FieldIcons.leading('email')} />
      <FormTextField
        control={control}
        name="password"
        label="Password"
        check={checkPassword}
        secureTextEntry={state.passwordHidden}
        autoCapitalize="none"
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
        left={FieldIcons.leading('lock')}
        right={FieldIcons.passwordToggle(state.passwordHidden, () => state.togglePasswordHidden())}
      />
      <View style={styles.forgotRow}>
        <AppButton onPress={() => state.openForgotPassword()}>Forgot Password?</AppButton>
      </View>
      <AppButton
        mode="contained"
        buttonColor={colors.primary}
        textColor={palette.onFilled}
        style={styles.wideButton}
        onPress={() => void submit()}
      >
        Login
      </AppButton>
      {state.showsSocialLogin && (
        <>
          <SocialButton
            label="Login with google"
            icon={googleIcon}
            color={GOOGLE_RED}
            onPress={() => void state._handleGoogleSignIn()}
          />
          <SocialButton
            label="Login with facebook"
            icon={facebookIcon}
            color={FACEBOOK_BLUE}
            onPress={() => void state._handleFacebookLogin()}
          />
          {state.showsAppleSignIn && (
            <View style={styles.wideButton}>
              <AppleButton onPress={() => void state._handleAppleSignIn()} />
            </View>
          )}
        </>
      )}
      <View style={styles.registerRow}>
        <Text>{"Don't have an account yet?"}</Text>
        <AppButton onPress={() => state.openRegister()}>Register Now</AppButton>
      </View>
    </FormCard>
  );
}

/**
 * wideButton also styles the View around the Apple button, so changing its margin moves all the
 * wide buttons together. The 48 of socialContent leaves 13 to spare around the 35 high logo.
 */
const styles = StyleSheet.create({
  logo: { width: 150, height: 80, alignSelf: 'center' },
  forgotRow: { alignItems: 'flex-end' },
  wideButton: { marginTop: 10, alignSelf: 'stretch' },
  socialContent: { height: 48 },
  socialIcon: { height: 35, width: 35 },
  registerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 10 },
});
