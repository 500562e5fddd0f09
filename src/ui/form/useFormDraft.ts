import { useEffect, useRef } from 'react';
import type { FieldValues, UseFormReturn } from 'react-hook-form';
import { BackHandler, Platform } from 'react-native';

import type { DraftValues, FormDraft } from './FormDraft';

interface FormDraftOptions<T extends FieldValues> {
  draft: FormDraft;
  form: Pick<UseFormReturn<T>, 'watch' | 'reset' | 'getValues'>;
  /** Choices made beside the fields (a role, a country), written with them and handed back on restore. */
  extras?: DraftValues;
  /** Puts the stored choices back; runs before the fields are filled. */
  restoreExtras?: (stored: DraftValues) => void;
}

/**
 * Fills the form from its draft once, when the screen comes, then keeps the draft up to date with
 * every change. Nothing is written before the draft has been read, so a fresh screen's blank fields
 * never overwrite it. On phones the system Back key leaves the form on purpose and drops the draft; in
 * the browser, Back is the history's, and Forward brings the form back with what was typed.
 */
export function useFormDraft<T extends FieldValues>({ draft, form, extras, restoreExtras }: FormDraftOptions<T>) {
  const ready = useRef(false);
  const latestExtras = useRef(extras);
  useEffect(() => {
    latestExtras.current = extras;
  });
  const { watch, reset, getValues } = form;

  useEffect(() => {
    let live = true;
    void draft.read().then((stored) => {
      if (!live) return;
      if (stored) {
        restoreExtras?.(stored);
        const fields = getValues();
        const filled = Object.fromEntries(
          Object.keys(fields).map((name) => [name, stored[name] ?? fields[name]]),
        ) as T;
        reset(filled, { keepDefaultValues: true });
      }
      ready.current = true;
    });
    // A field's own change names the field; a reset (the form filled from the store) names none.
    const subscription = watch((values, { name }) => {
      if (ready.current && name !== undefined) draft.save({ ...values, ...latestExtras.current });
    });
    return () => {
      live = false;
      subscription.unsubscribe();
    };
    // Once per screen: the draft, the form and its callbacks live as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [draft]);

  // A choice made beside the fields is kept at once, like a keystroke.
  const extrasText = JSON.stringify(extras ?? {});
  useEffect(() => {
    if (ready.current && extras) draft.save({ ...getValues(), ...extras });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [extrasText]);

  useEffect(() => {
    if (Platform.OS === 'web') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      draft.drop();
      return false;
    });
    return () => subscription.remove();
  }, [draft]);
}
