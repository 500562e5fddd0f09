import type { ComponentProps } from 'react';
import type { FieldValues } from 'react-hook-form';

import { FieldRules } from './FieldRules';
import { FormTextField } from './FormTextField';

type EmailFieldProps<T extends FieldValues> = Omit<
  ComponentProps<typeof FormTextField<T>>,
  'label' | 'check' | 'keyboardType' | 'autoCapitalize' | 'autoComplete'
>;

/** The "Email Id" field of the account forms: the e-mail keyboard, no capitals, the shared e-mail check. */
export function EmailField<T extends FieldValues>(props: EmailFieldProps<T>) {
  return (
    <FormTextField
      {...props}
      label="Email Id"
      check={FieldRules.email}
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
    />
  );
}
