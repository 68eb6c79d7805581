import { useT } from '@/i18n';
import { useEffect, useRef } from 'react';
import { Platform, type TextInputInstance } from 'react-native';

import { TextField } from '@/ui/TextField';
import { SelectField, type SelectFieldHandle } from '@/ui/SelectField';

import type { FocusRequest } from './enquiryChecks';
import { ENQUIRY_FIELDS, SUBJECTS, type EnquiryField, type EnquiryForm } from './enquiryForm';

/**
 * A browser leaves a field that the focus reaches where it is when part of it shows already (the
 * message box at the foot of a short page), and shows one it brings into view without its
 * label: the page is moved to show the whole field, label, box and problem.
 */
function showWhole(input: TextInputInstance | undefined) {
  if (Platform.OS !== 'web' || !input) return;
  const box = input as unknown as HTMLElement;
  (box.parentElement ?? box).scrollIntoView?.({ block: 'nearest' });
}

type Props = {
  form: EnquiryForm;
  onChange: (field: EnquiryField, text: string) => void;
  /** Enter in the last field sends the form. */
  onSubmit: () => void;
  /** A problem to show under a field. */
  errors?: Partial<Record<EnquiryField, string>>;
  /** The field to move the keyboard focus to, once its problem is drawn. */
  focusRequest?: FocusRequest;
};

/**
 * The enquiry's inputs and subject picker, in the order of the field table. Enter in a
 * single-line input moves on to the next field that can take the focus (a phone's subject
 * picker cannot), and in the last one sends the form; the message keeps Enter for new lines.
 */
export function EnquiryFields({ form, onChange, onSubmit, errors, focusRequest }: Props) {
  const { t } = useT();
  const inputs = useRef(new Map<EnquiryField, TextInputInstance>());
  const subject = useRef<SelectFieldHandle>(null);

  // After the draw that shows the problem, so the field is announced with it.
  useEffect(() => {
    if (!focusRequest) return;
    if (focusRequest.field === 'subject') subject.current?.focus();
    else inputs.current.get(focusRequest.field)?.focus();
  }, [focusRequest]);

  const focusAfter = (index: number) => {
    for (const { field } of ENQUIRY_FIELDS.slice(index + 1)) {
      if (field === 'subject') {
        if (subject.current?.focus()) return;
        continue;
      }
      const input = inputs.current.get(field);
      if (input) {
        input.focus();
        return;
      }
    }
  };

  const last = ENQUIRY_FIELDS.length - 1;
  return ENQUIRY_FIELDS.map((entry, index) => {
    if (entry.kind === 'select') {
      return (
        <SelectField
          key={entry.field}
          ref={subject}
          testID="subject-picker"
          label={t(entry.label)}
          options={SUBJECTS}
          optionLabel={t}
          value={form[entry.field]}
          onValueChange={(value) => onChange(entry.field, value)}
          error={errors?.[entry.field] === undefined ? undefined : t(errors[entry.field] as string)}
        />
      );
    }
    const { field, multiline } = entry;
    const enter = multiline
      ? null
      : index === last
        ? ({ returnKeyType: 'send', onSubmitEditing: onSubmit } as const)
        : ({
            returnKeyType: 'next',
            // Moving on keeps the keyboard up.
            submitBehavior: 'submit',
            onSubmitEditing: () => focusAfter(index),
          } as const);
    return (
      <TextField
        key={field}
        ref={(node) => {
          if (node) inputs.current.set(field, node);
          else inputs.current.delete(field);
        }}
        label={t(entry.label)}
        placeholder={entry.placeholder === undefined ? undefined : t(entry.placeholder)}
        keyboardType={entry.keyboardType}
        autoComplete={entry.autoComplete}
        autoCapitalize={entry.autoCapitalize}
        autoCorrect={entry.autoCorrect}
        multiline={multiline}
        value={form[field]}
        onChangeText={(text) => onChange(field, text)}
        onFocus={() => showWhole(inputs.current.get(field))}
        error={errors?.[field] === undefined ? undefined : t(errors[field] as string)}
        {...enter}
      />
    );
  });
}
