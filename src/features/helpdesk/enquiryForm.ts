import type { ImagePickerAsset } from 'expo-image-picker';
import type { TextInputProps } from 'react-native';

/** The enquiry as the student typed or chose it, unchanged. */
export type EnquiryForm = {
  fullName: string;
  emailAddress: string;
  phoneNumber: string;
  subject: string;
  message: string;
  address: string;
};

export type EnquiryField = keyof EnquiryForm;

/** The subjects the picker offers, in this order; each is its own label and value. */
export const SUBJECTS = [
  'General Inquiry',
  'Support Request',
  'Billing Issue',
  'Technical Problem',
] as const;

export type EnquirySubject = (typeof SUBJECTS)[number];

/** The subject a text names, when it is one of the form's subjects. */
export function subjectNamed(text: unknown): EnquirySubject | undefined {
  return SUBJECTS.find((s) => s === text);
}

/** The text parts of the enquiry, in the order they are sent. */
export const ENQUIRY_PARTS = [
  'fullName',
  'emailAddress',
  'phoneNumber',
  'subject',
  'message',
  'address',
] as const satisfies readonly EnquiryField[];

export const INITIAL_FORM: EnquiryForm = {
  fullName: '',
  emailAddress: '',
  phoneNumber: '',
  subject: SUBJECTS[0],
  message: '',
  address: '',
};

/** A picture or video from the phone's library, sent with the enquiry. */
export type Attachment = ImagePickerAsset;

type TextInputEntry = {
  kind: 'text';
  field: Exclude<EnquiryField, 'subject'>;
  label: string;
  placeholder: string;
  /** Several lines: Enter starts a new line instead of moving on. */
  multiline?: boolean;
} & Pick<TextInputProps, 'keyboardType' | 'autoComplete' | 'autoCapitalize' | 'autoCorrect'>;

type SelectEntry = { kind: 'select'; field: 'subject'; label: string };

export type FieldEntry = TextInputEntry | SelectEntry;

/**
 * The form's fields as the screen shows them, top to bottom, which is also the order in which
 * Tab and Enter move through them. The personal inputs say what they hold (`autoComplete`),
 * so that phones and browsers can offer the student's own name, e-mail address and number.
 */
export const ENQUIRY_FIELDS: readonly FieldEntry[] = [
  {
    kind: 'text',
    field: 'fullName',
    label: 'Full Name',
    placeholder: 'Full Name',
    autoComplete: 'name',
  },
  {
    kind: 'text',
    field: 'emailAddress',
    label: 'Email Address',
    placeholder: 'Email Address',
    keyboardType: 'email-address',
    autoComplete: 'email',
    autoCapitalize: 'none',
    autoCorrect: false,
  },
  {
    kind: 'text',
    field: 'phoneNumber',
    label: 'Mobile Number',
    placeholder: 'Mobile Number',
    keyboardType: 'phone-pad',
    autoComplete: 'tel',
  },
  { kind: 'select', field: 'subject', label: 'Subject' },
  { kind: 'text', field: 'message', label: 'Message', placeholder: 'Message', multiline: true },
  { kind: 'text', field: 'address', label: 'State', placeholder: 'State' },
];
