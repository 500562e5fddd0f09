import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../theme';
import { AppButton } from '../ui/AppButton';
import { EmailField } from '../ui/form/EmailField';
import { FieldIcons } from '../ui/form/FieldIcons';

interface EmailForm {
  email: string;
}

/**
 * The body of the dialog that asks for an e-mail address when the provider gave none: "Submit" checks
 * the field and closes the dialog with the text only when it passes.
 */
export function EmailDialogContent({ onSubmit }: { onSubmit: (email: string) => void }) {
  const { control, handleSubmit } = useForm<EmailForm>({
    defaultValues: { email: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const submit = handleSubmit(({ email }) => onSubmit(email));
  return (
    <View style={styles.column}>
      <Text style={styles.heading}>We couldn&apos;t get email id, please enter your email id.</Text>
      <EmailField
        control={control}
        name="email"
        mode="outlined"
        left={FieldIcons.leading('email')}
        onSubmitEditing={() => void submit()}
      />
      <AppButton
        mode="contained"
        buttonColor={colors.action}
        textColor="#fff"
        labelStyle={styles.submitLabel}
        style={styles.submit}
        onPress={() => void submit()}
      >
        Submit
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16 },
  heading: { fontWeight: 'bold', textAlign: 'center', marginBottom: 4 },
  submit: { marginTop: 16, alignSelf: 'stretch' },
  submitLabel: { fontWeight: 'bold' },
});
