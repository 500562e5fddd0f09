import type { ComponentProps } from 'react';
import { type Control, Controller, type FieldValues, type Path } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import type { FieldCheck } from './FieldRules';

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
 */
export function FormTextField<T extends FieldValues>({
  control,
  name,
  label,
  check,
  errorColor,
  ...inputProps
}: FormTextFieldProps<T>) {
  return (
    <Controller
      control={control}
      name={name}
      rules={{ validate: (value: unknown) => check(typeof value === 'string' ? value : '') }}
      render={({ field, fieldState }) => (
        <View style={styles.field}>
          <TextInput
            {...inputProps}
            label={label}
            accessibilityLabel={label}
            value={typeof field.value === 'string' ? field.value : ''}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            error={fieldState.error !== undefined}
            ref={field.ref}
          />
          {fieldState.error?.message !== undefined && (
            <HelperText type="error" style={errorColor ? { color: errorColor } : undefined}>
              {fieldState.error.message}
            </HelperText>
          )}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 8 },
});
