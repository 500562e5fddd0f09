/*
 * Draws a three-field form and passes its old and new passwords to a state object once the checks
 * have passed. The keyboard's done key and the button share one submit path: the form library runs
 * the field checks, and the state then adds the stored user and role ids and sends the request.
 * Field text lives in the form, not in the state, so a redraw of the state leaves what was typed
 * untouched.
 */
import { useForm } from 'react-hook-form';
import { ScrollView, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors, usePalette } from '../theme';
import { AppBar } from '../ui/AppBar';
import type { FieldCheck } from '../ui/form/FieldRules';
import { FormTextField } from '../ui/form/FormTextField';
import { useScreenState } from '../ui/hooks';
import { ChangePasswordState } from './ChangePasswordState';
import { themedStyles } from '../ui/themedStyles';

interface ChangePasswordForm {
  oldPassword: string;
  newPassword: string;
  /**
   * Used for the comparison only; it is not part of what is handed to the state.
   */
  confirmPassword: string;
}

/**
 * The message in checkNew spells this number out, so the two have to change together.
 */
const MIN_PASSWORD = 6;
/** Kept free at the bottom edge, where the banner advertisement goes. */
const BANNER_SPACE = 50;

const checkOld: FieldCheck = (text) => (text === '' ? 'Enter Old Password' : true);

/** Characters are counted as a person counts them: an emoji is one, not two UTF-16 units. */
const checkNew: FieldCheck = (text) => {
  if (text === '') return 'Enter New Password';
  // Spreading steps through code points: four letters and one simple emoji give 5 and are refused,
  // although the string's length is 6.
  return [...text].length < MIN_PASSWORD
    ? 'New Password field must be at least 6 characters in length.'
    : true;
};

export function ChangePasswordScreen() {
  const palette = usePalette();
  const styles = useStyles();
  const state = useScreenState((context) => new ChangePasswordState(context));
  // With both modes on submit, a message under a field is not rechecked while typing, only at the
  // next press.
  const { control, handleSubmit, getValues } = useForm<ChangePasswordForm>({
    defaultValues: { oldPassword: '', newPassword: '', confirmPassword: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  // Compared with what the new-password field holds when the button is pressed: case counts, nothing trimmed.
  const checkConfirm: FieldCheck = (text) => {
    // Tested before the comparison, because two empty fields are equal and would otherwise pass
    // here.
    if (text === '') return 'Enter Confirm Password';
    return text === getValues('newPassword') ? true : 'Confirm password should be same as New Password';
  };
  const submit = handleSubmit((form) => state.changePassword(form.oldPassword, form.newPassword));

  // The role is undefined until the preferences have been read, so the title bar is absent at
  // first and appears with the redraw that follows, for a vendor only.
  return (
    <View style={styles.screen}>
      {state.hasTitleBar && <AppBar title="Change Password" onBack={state.back} />}
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <FormTextField
          control={control}
          name="oldPassword"
          label="Old Password"
          check={checkOld}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="current-password"
        />
        <FormTextField
          control={control}
          name="newPassword"
          label="New Password"
          check={checkNew}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
        />
        <FormTextField
          control={control}
          name="confirmPassword"
          label="Confirm Password"
          check={checkConfirm}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          returnKeyType="done"
          onSubmitEditing={() => void submit()}
        />
        <Button
          mode="contained"
          buttonColor={colors.primary}
          textColor={palette.onFilled}
          uppercase={false}
          style={styles.submit}
          onPress={() => void submit()}
        >
          Change Password
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * The bottom padding is on the outer view rather than the scrolled column, so the scroll area
 * itself ends 50 above the edge and no field can scroll into that strip.
 */
const useStyles = themedStyles((p) => ({
  screen: { flex: 1, backgroundColor: p.screen, paddingBottom: BANNER_SPACE },
  column: { padding: 20 },
  submit: { marginTop: 20 },
}));
