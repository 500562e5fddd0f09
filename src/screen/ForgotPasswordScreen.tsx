import { useForm } from 'react-hook-form';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../theme';
import { AppButton } from '../ui/AppButton';
import { EmailField } from '../ui/form/EmailField';
import { useRouteArgs, useScreenState } from '../ui/hooks';
import { ForgotPasswordState } from './ForgotPasswordState';

const picture = require('../../assets/images/icon_forgot_pass.png');

interface ForgotPasswordForm {
  email: string;
}

/** A dark red for a failing field: the usual one does not read on the primary colour. */
const ERROR_ON_PRIMARY = '#700000';

/** White on the primary colour, label and outline included, focused or not. */
const whiteFieldTheme = {
  colors: {
    primary: '#fff',
    placeholder: '#fff',
    text: '#fff',
    background: colors.primary,
    error: ERROR_ON_PRIMARY,
  },
};

export function ForgotPasswordScreen() {
  const roleId = useRouteArgs('/forgot_password')?.roleId;
  const state = useScreenState((context) => new ForgotPasswordState(context, roleId));
  const { control, handleSubmit } = useForm<ForgotPasswordForm>({
    defaultValues: { email: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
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
          textColor="#fff"
          outlineColor="#fff"
          activeOutlineColor="#fff"
          outlineStyle={styles.outline}
          theme={whiteFieldTheme}
          style={styles.input}
          errorColor={ERROR_ON_PRIMARY}
          returnKeyType="send"
          onSubmitEditing={() => void submit()}
        />
        <AppButton
          mode="contained"
          buttonColor="#fff"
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  column: { margin: 20 },
  picture: { width: 200, height: 200, alignSelf: 'center' },
  heading: { color: '#fff', fontWeight: 'bold', fontSize: 22, textAlign: 'center', marginTop: 10 },
  line: { color: '#fff', fontSize: 14, textAlign: 'center', marginTop: 6, marginBottom: 10 },
  input: { backgroundColor: colors.primary },
  outline: { borderRadius: 4, borderWidth: 1 },
  submit: { marginTop: 20, borderRadius: 25 },
  submitLabel: { fontWeight: 'bold' },
});
