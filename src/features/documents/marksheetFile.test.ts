import { fileNamePart, marksheetFileName } from './marksheetFile';

describe('the name of a kept marksheet', () => {
  test.each<[string, unknown, unknown, string]>([
    ['an enrollment and a semester', 'VU2023CS017', 3, 'Marksheet-VU2023CS017-semester-3.pdf'],
    [
      'hyphens kept, runs of them made one',
      'VU--2023-CS',
      '2',
      'Marksheet-VU-2023-CS-semester-2.pdf',
    ],
    ['blanks', '  VU 2023  CS  ', 1, 'Marksheet-VU-2023-CS-semester-1.pdf'],
    ['slashes and backslashes', 'VU/2023\\CS', 1, 'Marksheet-VU-2023-CS-semester-1.pdf'],
    ['a climb out of the folder', '../../../etc/passwd', 1, 'Marksheet-etc-passwd-semester-1.pdf'],
    ['an extension of its own', 'x.pdf.exe', 1, 'Marksheet-x-pdf-exe-semester-1.pdf'],
    ['accented letters', 'Émile-Ünal', 1, 'Marksheet-Emile-Unal-semester-1.pdf'],
    ['full-width letters and digits', 'ＶＵ２０２３', 1, 'Marksheet-VU2023-semester-1.pdf'],
    ['another script only', 'वेल्थारेन', 1, 'Marksheet-semester-1.pdf'],
    ['an emoji', 'VU😀2023', 1, 'Marksheet-VU-2023-semester-1.pdf'],
    [
      'control and direction characters',
      'VU\u202e\u0000fdp.exe',
      1,
      'Marksheet-VU-fdp-exe-semester-1.pdf',
    ],
    ['the empty text', '', 4, 'Marksheet-semester-4.pdf'],
    ['only blanks', '   ', 4, 'Marksheet-semester-4.pdf'],
    ['no enrollment number', undefined, 4, 'Marksheet-semester-4.pdf'],
    ['null', null, 4, 'Marksheet-semester-4.pdf'],
    ['an object', { toString: () => '../x' }, 4, 'Marksheet-semester-4.pdf'],
    ['a number', 2023017, 4, 'Marksheet-2023017-semester-4.pdf'],
    ['a semester as text with a climb', 'VU1', '../5', 'Marksheet-VU1-semester-5.pdf'],
    ['a semester with a fraction', 'VU1', 2.5, 'Marksheet-VU1-semester-2-5.pdf'],
    ['a semester that is not a number', 'VU1', Number.NaN, 'Marksheet-VU1.pdf'],
    ['no semester', 'VU1', undefined, 'Marksheet-VU1.pdf'],
    ['a semester fully stripped', 'VU1', '/..', 'Marksheet-VU1.pdf'],
    ['neither', undefined, '', 'Marksheet.pdf'],
  ])('%s: %j, %j → %s', (_, enrollment, semester, name) => {
    expect(marksheetFileName(enrollment, semester)).toBe(name);
  });

  test('a very long enrollment number is cut to 64 characters, never ending in a hyphen', () => {
    const part = fileNamePart(`${'A'.repeat(63)}-${'B'.repeat(500)}`);
    expect(part).toBe('A'.repeat(63));
    expect(fileNamePart('C'.repeat(300))).toHaveLength(64);
  });

  test('every name is a plain file name in the folder, whatever the values', () => {
    const odd = [
      '..',
      '/',
      '\\',
      '.',
      ' ',
      '\u0000',
      '~',
      '%2e%2e%2f',
      'C:',
      '😀',
      '\u202e',
      'a\nb',
    ];
    for (const a of odd)
      for (const b of odd) {
        const name = marksheetFileName(a + b + a, b + a);
        expect(name).toMatch(/^Marksheet(-[A-Za-z0-9]+)*\.pdf$/);
      }
  });
});
