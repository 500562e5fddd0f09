/*
 * Shows the signed-in user's profile as a form and sends the edited names, phone and picture
 * through a ProfileState. The text fields live in the form library, while the picture, the e-mail
 * and the role stay in the state. The state reads the store after the screen has opened, and an
 * effect then copies the values into the form. On Update the checked fields and the picked picture
 * go together to updateProfile, which stores the reply and leaves the screen.
 */
import { useEffect } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { AppBar } from '../ui/AppBar';
import { AppButton } from '../ui/AppButton';
import { FieldRules } from '../ui/form/FieldRules';
import { FormTextField } from '../ui/form/FormTextField';
import { PhoneField } from '../ui/form/PhoneField';
import { PictureCircle } from '../ui/form/PictureCircle';
import { useFormDraft } from '../ui/form/useFormDraft';
import { useScreenState } from '../ui/hooks';
import { type ProfileFields, ProfileState } from './ProfileState';
import { themedStyles } from '../ui/themedStyles';
import { colors } from '../theme';

/** Kept free below the last control, where the banner advertisement goes. */
const BANNER_SPACE = 50;

const checkFirstName = FieldRules.filled('Enter First Name');
const checkLastName = FieldRules.filled('Enter Last Name');

/** The signed-in user's names, phone and picture; hands back true once an update has been stored. */
export function ProfileScreen() {
  const styles = useStyles();
  const state = useScreenState((context) => new ProfileState(context));
  // The defaults are taken at the first render, when state.fields still holds empty strings; the
  // stored values arrive through reset below.
  const form = useForm<ProfileFields>({
    defaultValues: state.fields,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const { control, handleSubmit, reset } = form;
  // The state drops this draft after a stored update and when the title bar's arrow is used.
  useFormDraft({ draft: state.draft, form });
  // The store is read after the first frame; a field typed into meanwhile keeps what was typed.
  useEffect(() => {
    // Zero means that the store has not been read yet, and a reset then would bring only empty
    // strings. The state changes in place, so the growing count is what makes the effect run
    // again.
    if (state.filled > 0) reset(state.fields, { keepDirtyValues: true });
  }, [state, state.filled, reset]);
  // The parameter hides the outer form and holds the checked values. The picture is unknown to the
  // form library, so it is taken from the state.
  const submit = handleSubmit((form) =>
    state.updateProfile(state.pickedPicture, form.firstName, form.lastName, form.phone),
  );

  // Until the store has been read the role is undefined and isVendor is false, so Delete Account
  // can appear only with a later redraw.
  return (
    <View style={styles.screen}>
      <AppBar title="Profile" onBack={state.back} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <PictureCircle
          picked={state.pickedPicture}
          storedUrl={state.storedPicture}
          onPress={() => void state.pickPicture()}
          onPickedUnreadable={state.pickedPictureUnreadable}
        />
        <FormTextField control={control} name="firstName" label="First Name" check={checkFirstName} />
        <FormTextField control={control} name="lastName" label="Last Name" check={checkLastName} />
        {/* Shown as stored; the address cannot be changed here and is never sent. */}
        <TextInput
          label="Email Id"
          accessibilityLabel="Email Id"
          value={state.email}
          disabled
          style={styles.field}
        />
        <PhoneField
          control={control}
          name="phone"
          returnKeyType="done"
          onSubmitEditing={() => void submit()}
        />
        <Button
          mode="contained"
          buttonColor={colors.danger}
          textColor="#fff"
          uppercase={false}
          labelStyle={styles.updateLabel}
          style={styles.update}
          onPress={() => void submit()}
        >
          Update
        </Button>
        {state.isVendor && (
          <AppButton
            labelStyle={styles.deleteAccountLabel}
            style={styles.deleteAccount}
            onPress={state.openDeleteAccount}
          >
            Delete Account
          </AppButton>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The flex on screen gives the list a bounded height, without which it could not scroll.
 */
const useStyles = themedStyles((p) => ({
  screen: { flex: 1, backgroundColor: p.screen },
  column: { paddingTop: 10, paddingHorizontal: 10, paddingBottom: BANNER_SPACE },
  field: { marginTop: 8 },
  update: { marginTop: 16, alignSelf: 'stretch' },
  updateLabel: { fontWeight: 'bold' },
  deleteAccount: { marginTop: 16, alignSelf: 'center' },
  deleteAccountLabel: { color: p.link },
}));
