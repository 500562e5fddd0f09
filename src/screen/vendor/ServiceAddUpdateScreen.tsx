/*
 * Draws the form through which a vendor enters or changes a service, and passes what was typed to
 * a ServiceAddUpdateState. The texts live in react-hook-form, while the chosen category, the
 * picked files and the draft live in the state object, so the category exists on both sides and
 * has to be kept in step. Pressing the bottom button runs the field checks, and the state gets the
 * texts when they all pass. Picking files and deleting media go straight to the state, outside
 * that validation.
 */
import { useContext, useId, useRef, useState } from 'react';
import { type Control, Controller, useForm } from 'react-hook-form';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  type TextInputContentSizeChangeEvent,
  View,
} from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import type { ScreenArgs } from '../../routes';
import { colors } from '../../theme';
import { AppBar } from '../../ui/AppBar';
import { type FieldCheck, FieldRules } from '../../ui/form/FieldRules';
import { FormTextField } from '../../ui/form/FormTextField';
import { ScreenArgsContext, useScreenState } from '../../ui/hooks';
import { useFormDraft } from '../../ui/form/useFormDraft';
import { MediaGrid } from '../../ui/MediaGrid';
import { isValidEmail, isValidPhone } from '../../utils/validators';
import { ServiceAddUpdateState, type ServiceFormTexts } from './ServiceAddUpdateState';
import { themedStyles } from '../../ui/themedStyles';

/**
 * In the browser an e-mail or web-address keyboard makes an input whose value the browser trims before the
 * app sees it; values are sent as typed, so there the plain keyboard is used.
 */
const EMAIL_KEYBOARD = Platform.OS === 'web' ? 'default' : 'email-address';
const WEBSITE_KEYBOARD = Platform.OS === 'web' ? 'default' : 'url';

/**
 * Returns true for a pass and the message to show otherwise. Emptiness is tested first so that a
 * blank field is asked for rather than called invalid: '' gives 'Enter Email', while a single
 * space is not '' and goes on to isValidEmail.
 */
const checkEmail: FieldCheck = (text) => {
  if (text === '') return 'Enter Email';
  return isValidEmail(text) ? true : 'Invalid Email Id';
};

/**
 * Follows the same pattern as checkEmail, so the phone number is required as well as checked for
 * its form.
 */
const checkPhone: FieldCheck = (text) => {
  if (text === '') return 'Enter Phone No';
  return isValidPhone(text) ? true : 'Invalid Phone No';
};

/**
 * Makes Website the one optional field: whatever it holds, even nothing, passes and is sent as it
 * stands.
 */
const noCheck: FieldCheck = () => true;

/**
 * Built once for the module, since the rules depend on no props or state. Email, phone and website
 * are absent because they use the functions above.
 */
const checks = {
  businessName: FieldRules.filled('Enter Business Name'),
  serviceCategory: FieldRules.filled('Enter Service Category'),
  servicePrice: FieldRules.filled('Enter Service Price'),
  workingHour: FieldRules.filled('Enter Working Hour'),
  address: FieldRules.filled('Enter Address'),
  description: FieldRules.filled('Enter Description'),
};

/**
 * A field that grows with its text and has no line limit. Phones grow a multi-line input by themselves;
 * the browser's text area keeps the height it was first drawn with and scrolls the text under the label,
 * so there it takes the height of its content (padding included) whenever that grows.
 */
function GrowingField({
  control,
  name,
  label,
  check,
}: {
  control: Control<ServiceFormTexts>;
  /**
   * Limited to the two multi-line fields, which also come last: they take no `next(...)` props, so
   * Enter stays a line break in them.
   */
  name: 'address' | 'description';
  label: string;
  check: FieldCheck;
}) {
  const styles = useStyles();
  // Stays undefined until the first size event, and for good on phones, where no handler is
  // attached; the field then keeps its natural height.
  const [height, setHeight] = useState<number | undefined>(undefined);
  const grow = (event: TextInputContentSizeChangeEvent) => {
    const needed = Math.ceil(event.nativeEvent.contentSize.height);
    // The height goes up and not down: contents of 40.2, 60.5 and then 40.2 give 41, 61 and still
    // 61. Comparing inside the updater uses the latest height even when several events arrive
    // before a redraw, and handing back the same number lets React skip needless work.
    setHeight((now) => (now === undefined || needed > now ? needed : now));
  };
  // The height comes last in the style array so that it wins over the shared input style; while it
  // is undefined the entry is `false`, which React Native ignores.
  return (
    <FormTextField
      control={control}
      name={name}
      label={label}
      check={check}
      multiline
      onContentSizeChange={Platform.OS === 'web' ? grow : undefined}
      style={[styles.input, height !== undefined && { height }]}
    />
  );
}

/** The vendor's service editor: "Add Service" without a service, "Update Service" with one. */
export function ServiceAddUpdateScreen() {
  const styles = useStyles();
  // Opened by its route name it has no arguments and adds a service.
  const args = useContext(ScreenArgsContext) as ScreenArgs['ServiceAddUpdateScreen'] | undefined;
  const state = useScreenState((context) => new ServiceAddUpdateState(context, args));
  // The defaults are taken when the form is first made, so later changes to the service do not
  // overwrite typing. With both modes set to 'onSubmit', a message stays under its field while the
  // user corrects it and is settled at the next submit.
  const form = useForm<ServiceFormTexts>({
    defaultValues: state.initialTexts(),
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const { control, handleSubmit, setValue, setFocus } = form;
  // The category travels as an extra because the form holds just its name. If the stored category
  // cannot be read, the name may be back in the field while nothing is selected; `state.submit`
  // catches that case and asks for a category.
  useFormDraft({ draft: state.draft, form, extras: state.draftExtras, restoreExtras: state.restoreDraftExtras });
  const submit = handleSubmit((texts) => state.submit(texts));
  // The state records the chosen category first, then its name is copied into the form. The id
  // that is sent comes from the state, so setting the text alone would save the old category under
  // a new name.
  const chooseCategory = async () => {
    const name = await state.chooseCategory();
    // Compared with undefined rather than tested for truth: undefined means no choice was made and
    // the field stays, whereas a category without a name returns '' and must replace the old text.
    if (name !== undefined) setValue('serviceCategory', name);
  };
  // Worked out afresh on each render, because deleting an item replaces the service's media array
  // with a filtered one.
  const tiles = state._buildMediaTiles();
  // Business Name moves focus here through a ref, as `setFocus('serviceCategory')` would find
  // nothing: the Controller's field ref is attached to no input.
  const categoryButton = useRef<View>(null);
  // Ties the error text to the category button for screen readers; useId keeps the id unique if
  // two of these screens are mounted.
  const categoryMessageId = `${useId()}-message`;
  // Enter (the phone's action key) in a one-line field moves on to the next field; the two multi-line
  // fields at the end take Enter as a line break.
  const next = (field: keyof ServiceFormTexts) => ({
    returnKeyType: 'next' as const,
    submitBehavior: 'submit' as const,
    // Focus moves by form name, so the target must be a registered field. 'submit' does not blur
    // the current input, which lets the keyboard stay up during the move.
    onSubmitEditing: () => setFocus(field),
  });

  // With taps set to 'handled', a button pressed while the keyboard is open reacts to that first
  // tap instead of merely closing the keyboard.
  return (
    <View style={styles.screen}>
      <AppBar title={state.title} onBack={state.back} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FormTextField
          control={control}
          name="businessName"
          label="Business Name"
          check={checks.businessName}
          style={styles.input}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => categoryButton.current?.focus()}
        />
        <Controller
          control={control}
          name="serviceCategory"
          rules={{ validate: (value) => checks.serviceCategory(value) }}
          render={({ field, fieldState }) => (
            <View style={styles.field}>
              <View>
                {/*
                  Drawn like the other fields but out of reach: the button laid over it is the control,
                  and it tells what was chosen.
                */}
                <View pointerEvents="none" aria-hidden>
                  <TextInput
                    label="Service Category"
                    value={field.value}
                    editable={false}
                    focusable={false}
                    error={fieldState.error !== undefined}
                    style={styles.input}
                  />
                </View>
                <Pressable
                  ref={categoryButton}
                  onPress={() => void chooseCategory()}
                  accessibilityRole="button"
                  // The value is part of the name: a button has no value of its own in the browser.
                  accessibilityLabel={`Service Category: ${field.value === '' ? 'none chosen' : field.value}`}
                  accessibilityValue={{ text: field.value }}
                  accessibilityHint={fieldState.error?.message}
                  aria-describedby={fieldState.error !== undefined ? categoryMessageId : undefined}
                  style={StyleSheet.absoluteFill}
                />
              </View>
              {fieldState.error?.message !== undefined && (
                <HelperText type="error" nativeID={categoryMessageId}>
                  {fieldState.error.message}
                </HelperText>
              )}
            </View>
          )}
        />
        <FormTextField
          control={control}
          name="servicePrice"
          label="Service Price"
          check={checks.servicePrice}
          keyboardType="decimal-pad"
          style={styles.input}
          {...next('email')}
        />
        <FormTextField
          control={control}
          name="email"
          label="Email"
          check={checkEmail}
          keyboardType={EMAIL_KEYBOARD}
          autoCapitalize="none"
          autoComplete="email"
          style={styles.input}
          {...next('phone')}
        />
        <FormTextField
          control={control}
          name="phone"
          label="Phone No"
          check={checkPhone}
          keyboardType="phone-pad"
          autoComplete="tel"
          style={styles.input}
          {...next('website')}
        />
        <FormTextField
          control={control}
          name="website"
          label="Website"
          check={noCheck}
          keyboardType={WEBSITE_KEYBOARD}
          autoCapitalize="none"
          style={styles.input}
          {...next('workingHour')}
        />
        <FormTextField
          control={control}
          name="workingHour"
          label="Working Hour"
          check={checks.workingHour}
          style={styles.input}
          {...next('address')}
        />
        <GrowingField control={control} name="address" label="Address" check={checks.address} />
        <GrowingField control={control} name="description" label="Description" check={checks.description} />
        <Button
          mode="contained"
          uppercase={false}
          buttonColor={colors.primary}
          textColor="#fff"
          labelStyle={styles.buttonLabel}
          style={styles.pickButton}
          onPress={() => void state.pickImages()}
        >
          {state.imagesLabel}
        </Button>
        <Button
          mode="contained"
          uppercase={false}
          buttonColor={colors.primary}
          textColor="#fff"
          labelStyle={styles.buttonLabel}
          style={styles.pickButton}
          onPress={() => void state.pickVideos()}
        >
          {state.videosLabel}
        </Button>
        {state.isEdit && (
          <>
            <Text style={styles.mediaHeading}>Media</Text>
            {tiles.length === 0 ? (
              <Text>No Media</Text>
            ) : (
              <MediaGrid
                rows={tiles}
                title={state.serviceData?.business_name ?? ''}
                onDelete={(media) => void state.confirmDeleteMedia(media)}
              />
            )}
          </>
        )}
        <Button
          mode="contained"
          uppercase={false}
          buttonColor={colors.danger}
          textColor="#fff"
          labelStyle={styles.buttonLabel}
          style={styles.submit}
          onPress={() => void submit()}
        >
          {state.title}
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * Shared by both components above, which may use it before its declaration because they call it
 * while rendering, after the module has been evaluated.
 */
const useStyles = themedStyles((p) => ({
  screen: { flex: 1, backgroundColor: p.screen },
  content: { padding: 10 },
  field: { marginTop: 8 },
  input: { fontSize: 14, backgroundColor: p.screen },
  pickButton: { marginTop: 5 },
  buttonLabel: { fontSize: 14, color: p.onFilled },
  mediaHeading: { marginTop: 10, marginBottom: 5, fontWeight: 'bold', color: p.text, fontSize: 14 },
  submit: { marginTop: 10 },
}));
