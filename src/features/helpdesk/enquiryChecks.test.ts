/*
 * Pins down which texts pass as an e-mail address and what an enquiry needs before it is sent. The
 * form cases each lay a small change over one valid form, so an expected problem comes from that
 * change alone. The resulting problems then feed the check for which field comes first.
 */
import {
  enquiryProblems,
  firstProblemField,
  isEmailAddress,
} from '@/features/helpdesk/enquiryChecks';
import { INITIAL_FORM } from '@/features/helpdesk/enquiryForm';

describe('an e-mail address of the form name@domain.tld', () => {
  test.each([
    'ravi@example.in',
    'ravi.kumar@student.veltharen.edu',
    'first+desk@mail.example.co.in',
    "o'neil@example.org",
    'RAVI@EXAMPLE.IN',
    'ravi@bücher.de',
    'ravi@example.xn--p1ai',
    // Blanks around the address are not part of it (a phone keyboard adds one after a word).
    ' ravi@example.in ',
  ])('%j passes', (text) => {
    expect(isEmailAddress(text)).toBe(true);
  });

  // The first column only names the case in the test title. `%j` prints the text as JSON, so
  // blanks and the line break stay visible there.
  test.each([
    ['empty', ''],
    ['blanks only', '   '],
    ['no "@"', 'ravi.example.in'],
    ['two "@"', 'ravi@home@example.in'],
    ['no name', '@example.in'],
    ['no domain', 'ravi@'],
    ['no top-level domain', 'ravi@localhost'],
    ['an empty label', 'ravi@example..in'],
    ['a dot before the domain', 'ravi@.example.in'],
    ['a dot at the end', 'ravi@example.in.'],
    ['a one-letter top-level domain', 'ravi@example.i'],
    ['a numeric top-level domain', 'ravi@10.0.0.1'],
    ['a blank inside', 'ravi kumar@example.in'],
    ['a line break inside', 'ravi@exa\nmple.in'],
  ])('%s fails: %j', (_, text) => {
    expect(isEmailAddress(text)).toBe(false);
  });
});

describe('what the form needs before it is sent', () => {
  const filled = {
    ...INITIAL_FORM,
    fullName: 'Ravi Kumar',
    emailAddress: 'ravi@example.in',
    message: 'Where is my hall ticket?',
  };

  // The expected record is the whole answer: 'ravi@' must yield the e-mail problem and nothing for
  // the name or message, which `filled` keeps valid.
  test.each<[string, Partial<typeof filled>, Record<string, string>]>([
    ['the three texts given', {}, {}],
    [
      'the untouched form',
      { fullName: '', emailAddress: '', message: '' },
      {
        fullName: 'Enter your full name.',
        emailAddress: 'Enter a valid email address.',
        message: 'Enter a message.',
      },
    ],
    ['a name of blanks only', { fullName: ' \t ' }, { fullName: 'Enter your full name.' }],
    [
      'an address without a domain',
      { emailAddress: 'ravi@' },
      { emailAddress: 'Enter a valid email address.' },
    ],
    ['a message of blanks and line breaks', { message: ' \n\n ' }, { message: 'Enter a message.' }],
    ['no mobile number, state or attachment: not needed', { phoneNumber: '', address: '' }, {}],
  ])('%s', (_, change, problems) => {
    // `change` is spread last so that it wins over `filled`. `toEqual` treats a key holding
    // undefined like a missing one.
    expect(enquiryProblems({ ...filled, ...change })).toEqual(problems);
  });

  // With both name and message empty, the name is expected; with no problem, undefined.
  test.each([
    [{ emailAddress: 'x', message: '' }, 'emailAddress'],
    [{ message: '' }, 'message'],
    [{ fullName: '', message: '' }, 'fullName'],
    [{}, undefined],
  ])('the first problem from the top of %j is %s', (change, field) => {
    expect(firstProblemField(enquiryProblems({ ...filled, ...change }))).toBe(field);
  });
});
