import { useId, type ComponentProps } from 'react';
import { type Control, Controller, type FieldValues, type Path } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import type { FieldCheck } from './FieldRules';
import { QuietLabel } from './QuietLabel';

type PaperInputProps = Omit<
  ComponentProps<typeof TextInput>,
  'value' | 'onChangeText' | 'onBlur' | 'error' | 'label' | 'accessibilityLabel'
>;

interface FormTextFieldProps<T extends FieldValues> extends PaperInputProps {
  control: Control<T>;
  name: Path<T>;
  label: string;
  check: FieldCheck;
  /** Colour of the message under the field when the default red does not read on the background. */
  errorColor?: string;
}

/**
 * A text field of a react-hook-form form with its message under it. The form decides when checks run
 * (on submit only); the field only shows the outcome.
 *
 * For assistive technology the field is named once, by its own label (the floating label's two drawn
 * copies are hidden), and a failing field is marked invalid with its message as its description: in
 * the browser through `aria-invalid` and `aria-describedby`, on phones as the field's hint.
 */
export function FormTextField<T extends FieldValues>({
  control,
  name,
  label,
  check,
  errorColor,
  ...inputProps
}: FormTextFieldProps<T>) {
  const messageId = `${useId()}-message`;
  return (
    <Controller
      control={control}
      name={name}
      rules={{ validate: (value: unknown) => check(typeof value === 'string' ? value : '') }}
      render={({ field, fieldState }) => {
        const message = fieldState.error?.message;
        return (
          <View style={styles.field}>
            <TextInput
              {...inputProps}
              label={<QuietLabel text={label} />}
              accessibilityLabel={label}
              accessibilityHint={message}
              aria-invalid={message !== undefined}
              aria-describedby={message !== undefined ? messageId : undefined}
              value={typeof field.value === 'string' ? field.value : ''}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              error={fieldState.error !== undefined}
              ref={field.ref}
            />
            {message !== undefined && (
              <HelperText
                type="error"
                nativeID={messageId}
                style={errorColor ? { color: errorColor } : undefined}
              >
                {message}
              </HelperText>
            )}
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 8 },
});
