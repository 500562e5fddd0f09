import type { ComponentProps } from 'react';
import type { FieldValues } from 'react-hook-form';

import { FieldRules } from './FieldRules';
import { FormTextField } from './FormTextField';

type PhoneFieldProps<T extends FieldValues> = Omit<
  ComponentProps<typeof FormTextField<T>>,
  'label' | 'check' | 'keyboardType' | 'autoComplete'
>;

/** The "Phone No" field of the account forms: the phone keyboard and the shared phone check. */
export function PhoneField<T extends FieldValues>(props: PhoneFieldProps<T>) {
  return (
    <FormTextField
      {...props}
      label="Phone No"
      check={FieldRules.phone}
      keyboardType="phone-pad"
      autoComplete="tel"
    />
  );
}
