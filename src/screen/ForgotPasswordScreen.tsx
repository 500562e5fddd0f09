/*
 * Shows the recovery form and hands a valid address to its state object, which makes the request
 * and closes the screen on success. The role comes in with the route arguments and is fixed when
 * the state is created, while the typed address lives in the form alone. The button and the
 * keyboard's send key run the same submit function, so both go through the same check.
 */
import { useForm } from 'react-hook-form';
import { useMemo } from 'react';
import { Image, ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors, type Palette, usePalette } from '../theme';
import { AppButton } from '../ui/AppButton';
import { EmailField } from '../ui/form/EmailField';
import { useRouteArgs, useScreenState } from '../ui/hooks';
import { themedStyles } from '../ui/themedStyles';
import { ForgotPasswordState } from './ForgotPasswordState';

/**
 * Metro resolves this path while bundling, so it has to stay a literal string.
 */
const picture = require('../../assets/images/icon_forgot_pass.png');

interface ForgotPasswordForm {
  email: string;
}

/** A dark red for a failing field: the usual one does not read on the primary colour. */
const ERROR_ON_PRIMARY = '#700000';

/** White on the primary colour, label and outline included, focused or not. */
const whiteFieldTheme = (p: Palette) => ({
  colors: {
    primary: p.onFilled,
    placeholder: p.onFilled,
    text: p.onFilled,
    background: colors.primary,
    error: ERROR_ON_PRIMARY,
  },
});

export function ForgotPasswordScreen() {
  const palette = usePalette();
  const styles = useStyles();
  // Built again only when the palette changes, so the field gets the same theme object on other
  // renders.
  const fieldTheme = useMemo(() => whiteFieldTheme(palette), [palette]);
  // Stays undefined when the route was opened without arguments; the default parameter of
  // ForgotPasswordState then supplies the preselected role.
  const roleId = useRouteArgs('/forgot_password')?.roleId;
  const state = useScreenState((context) => new ForgotPasswordState(context, roleId));
  // Both modes are onSubmit, so typing neither raises nor clears a message; the field is checked
  // again at the next press.
  const { control, handleSubmit } = useForm<ForgotPasswordForm>({
    defaultValues: { email: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  // The callback runs only after the field has passed its check, so forgotPassword is not called
  // with a refused address.
  const submit = handleSubmit(({ email }) => state.forgotPassword(email));

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Image source={picture} style={styles.picture} accessibilityLabel="Forgotten password" />
        <Text style={styles.heading} accessibilityRole="header">
          Reset your password
        </Text>
        <Text style={styles.line}>New password will sent to the Email</Text>
        <EmailField
          control={control}
          name="email"
          mode="outlined"
          textColor={palette.onFilled}
          outlineColor={palette.onFilled}
          activeOutlineColor={palette.onFilled}
          outlineStyle={styles.outline}
          theme={fieldTheme}
          style={styles.input}
          errorColor={ERROR_ON_PRIMARY}
          returnKeyType="send"
          onSubmitEditing={() => void submit()}
        />
        <AppButton
          mode="contained"
          buttonColor={palette.onFilled}
          textColor="#000"
          style={styles.submit}
          labelStyle={styles.submitLabel}
          onPress={() => void submit()}
        >
          Submit
        </AppButton>
      </ScrollView>
    </View>
  );
}

/**
 * The input and the screen share the same primary background, which leaves the outline to mark the
 * field. Change it together with the background in whiteFieldTheme.
 */
const useStyles = themedStyles((p) => ({
  screen: { flex: 1, backgroundColor: colors.primary },
  column: { margin: 20 },
  picture: { width: 200, height: 200, alignSelf: 'center' },
  heading: { color: p.onFilled, fontWeight: 'bold', fontSize: 22, textAlign: 'center', marginTop: 10 },
  line: { color: p.onFilled, fontSize: 14, textAlign: 'center', marginTop: 6, marginBottom: 10 },
  input: { backgroundColor: colors.primary },
  outline: { borderRadius: 4, borderWidth: 1 },
  submit: { marginTop: 20, borderRadius: 25 },
  submitLabel: { fontWeight: 'bold' },
}));
