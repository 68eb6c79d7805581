import { ENQUIRY_FIELDS, type EnquiryField, type EnquiryForm } from './enquiryForm';

/**
 * What an enquiry needs before it is sent, so that the desk can answer it: the student's name,
 * an e-mail address to answer to, and a message. The other fields are sent as they stand.
 * The checks look at the texts without their surrounding blanks; the texts themselves are sent
 * as typed.
 */

export type EnquiryProblems = Partial<Record<EnquiryField, string>>;

/** A request to move the keyboard focus to a field; each submit that finds a problem makes one. */
export type FocusRequest = { field: EnquiryField; attempt: number };

/**
 * An e-mail address of the form name@domain.tld: one "@", no blanks, a name before it, and
 * after it at least two dot-separated labels, none empty, the last (the top-level domain) of
 * two characters or more and not digits alone.
 */
export function isEmailAddress(text: string): boolean {
  const address = text.trim();
  if (/\s/.test(address)) return false;
  const at = address.split('@');
  if (at.length !== 2) return false;
  const [name, domain] = at;
  if (name === '') return false;
  const labels = domain.split('.');
  if (labels.length < 2 || labels.some((label) => label === '')) return false;
  const tld = labels[labels.length - 1];
  return tld.length >= 2 && !/^\d+$/.test(tld);
}

const filled = (text: string) => text.trim() !== '';

/** Each checked field: its rule and the text shown under it when the rule fails. */
const CHECKS: Partial<
  Record<EnquiryField, { passes: (text: string) => boolean; problem: string }>
> = {
  fullName: { passes: filled, problem: 'Enter your full name.' },
  emailAddress: { passes: isEmailAddress, problem: 'Enter a valid email address.' },
  message: { passes: filled, problem: 'Enter a message.' },
};

/** The problem with one field's text, if it has one. */
export function fieldProblem(field: EnquiryField, text: string): string | undefined {
  const check = CHECKS[field];
  return check && !check.passes(text) ? check.problem : undefined;
}

/** Every problem of the form, by field; none when it may be sent. */
export function enquiryProblems(form: EnquiryForm): EnquiryProblems {
  const problems: EnquiryProblems = {};
  for (const { field } of ENQUIRY_FIELDS) {
    const problem = fieldProblem(field, form[field]);
    if (problem) problems[field] = problem;
  }
  return problems;
}

/** The first field with a problem, in the form's order from the top. */
export function firstProblemField(problems: EnquiryProblems): EnquiryField | undefined {
  return ENQUIRY_FIELDS.find(({ field }) => problems[field] !== undefined)?.field;
}
