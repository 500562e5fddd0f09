import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import type { FieldValues } from 'react-hook-form';

import { FieldRules } from './FieldRules';
import { FormTextField } from './FormTextField';

type EmailFieldProps<T extends FieldValues> = Omit<
  ComponentProps<typeof FormTextField<T>>,
  'label' | 'check' | 'keyboardType' | 'autoCapitalize' | 'autoComplete'
>;

/**
 * In the browser the e-mail keyboard would make the field an <input type="email">, whose value the
 * browser trims before the app sees it, and an address with a stray blank must be refused, not mended.
 */
const EMAIL_KEYBOARD = Platform.OS === 'web' ? 'default' : 'email-address';

/** The "Email Id" field of the account forms: the e-mail keyboard, no capitals, the shared e-mail check. */
export function EmailField<T extends FieldValues>(props: EmailFieldProps<T>) {
  return (
    <FormTextField
      {...props}
      label="Email Id"
      check={FieldRules.email}
      keyboardType={EMAIL_KEYBOARD}
      autoCapitalize="none"
      autoComplete="email"
    />
  );
}
