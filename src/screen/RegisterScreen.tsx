/*
 * Draws the form for a new account and passes its entries to a RegisterState, which sends them.
 * The data lives in two places: react-hook-form holds the typed text, while the state object holds
 * the picture, the role, the country and whether the password is masked. A submit runs the field
 * checks first, and `register` is called only if they all pass. The draft hook is given both
 * halves, so that a form opened anew can be filled from what was kept.
 */
import { Controller, useForm } from 'react-hook-form';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { AppButton } from '../ui/AppButton';
import { FieldIcons } from '../ui/form/FieldIcons';
import { EmailField } from '../ui/form/EmailField';
import { FormCard } from '../ui/form/FormCard';
import { FieldRules } from '../ui/form/FieldRules';
import { FormTextField } from '../ui/form/FormTextField';
import { PhoneField } from '../ui/form/PhoneField';
import { PictureCircle } from '../ui/form/PictureCircle';
import { RoleRadios } from '../ui/form/RoleRadios';
import { useFormDraft } from '../ui/form/useFormDraft';
import { useScreenState } from '../ui/hooks';
import { RegisterState } from './RegisterState';
import { colors, usePalette } from '../theme';

/**
 * Holds no picture and no role: those have no check here and are read from the state object.
 */
interface RegisterForm {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
  /** Stands for the country choice so that its message shows with the others; never typed into. */
  country: string;
}

/**
 * Made once, outside the component, since they depend on nothing in it. A single blank counts as
 * filled.
 */
const checkFirstName = FieldRules.filled('Enter First Name');
const checkLastName = FieldRules.filled('Enter Last Name');

export function RegisterScreen() {
  const palette = usePalette();
  const state = useScreenState((context) => new RegisterState(context));
  // With both modes on submit, editing neither raises nor clears a message; what is shown stays
  // until the next submit.
  const form = useForm<RegisterForm>({
    defaultValues: { firstName: '', lastName: '', email: '', phone: '', password: '', country: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const { control, handleSubmit } = form;
  // `extras` carries the role and the country, which the form does not hold. The password is not
  // among the names the draft was made with, so it is not kept.
  useFormDraft({ draft: state.draft, form, extras: state.draftExtras, restoreExtras: state.restoreDraftExtras });
  // The inner `form` is the set of checked values and hides the outer form object. Country and
  // role are not passed because `register` reads them from the state itself.
  const submit = handleSubmit((form) =>
    state.register(state.picture, form.firstName, form.lastName, form.email, form.phone, form.password),
  );

  // The country rule looks at `state.chosenCountry` and not at the field's own value, so a choice
  // never has to be written into the form; the field is registered only to take part in the checks
  // and carry a message. The keyboard's "go" key on the password and the button run the same
  // `submit`.
  return (
    <FormCard>
      <PictureCircle
        picked={state.picture}
        onPress={() => void state.pickPicture()}
        onPickedUnreadable={state.pickedPictureUnreadable}
      />
      <RoleRadios selectedRoleId={state.selectedRoleId} onSelect={(roleId) => state.selectRole(roleId)} />
      <FormTextField control={control} name="firstName" label="First Name" check={checkFirstName} />
      <FormTextField control={control} name="lastName" label="Last Name" check={checkLastName} />
      <EmailField control={control} name="email" />
      <PhoneField control={control} name="phone" />
      <FormTextField
        control={control}
        name="password"
        label="Password"
        check={FieldRules.newPassword}
        secureTextEntry={state.passwordHidden}
        autoCapitalize="none"
        autoComplete="new-password"
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
        right={FieldIcons.passwordToggle(state.passwordHidden, () => state.togglePasswordHidden())}
      />
      <Controller
        control={control}
        name="country"
        rules={{ validate: () => (state.chosenCountry ? true : 'Enter Country') }}
        render={({ fieldState }) => (
          <View style={styles.field}>
            <View>
              {/*
                    Drawn like the other fields, but hidden from assistive technology and out of the tab
                    order; the button laid over it is the control, and tells what was chosen.
                  */}
              <View pointerEvents="none" aria-hidden>
                <TextInput
                  label="Country"
                  value={state.countryText}
                  editable={false}
                  focusable={false}
                  error={fieldState.error !== undefined}
                />
              </View>
              <Pressable
                onPress={() => void state.chooseCountry()}
                accessibilityRole="button"
                accessibilityLabel="Country"
                accessibilityValue={{ text: state.countryText }}
                style={StyleSheet.absoluteFill}
              />
            </View>
            {fieldState.error?.message !== undefined && (
              <HelperText type="error">{fieldState.error.message}</HelperText>
            )}
          </View>
        )}
      />
      <AppButton
        mode="contained"
        buttonColor={colors.danger}
        textColor={palette.onFilled}
        labelStyle={styles.registerLabel}
        style={styles.register}
        onPress={() => void submit()}
      >
        Register Now
      </AppButton>
    </FormCard>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 8 },
  register: { marginTop: 16, alignSelf: 'stretch' },
  registerLabel: { fontWeight: 'bold' },
});
