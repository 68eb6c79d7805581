import { toAadharNumber } from './aadhar';

describe('toAadharNumber', () => {
  test.each<[string, number | null]>([
    ['', 0],
    ['   ', 0],
    ['\t\n ', 0],
    ['  12 ', 12],
    ['007', 7],
    ['498712345678', 498712345678],
    ['999999999999', 999999999999],
    ['1e3', 1000],
    ['1E3', 1000],
    ['2.5e-1', 0.25],
    ['-5', -5],
    ['+5', 5],
    ['1.5', 1.5],
    ['.5', 0.5],
    ['5.', 5],
    ['abc', null],
    ['0x10', null],
    ['0b1', null],
    ['0o7', null],
    ['Infinity', null],
    ['-Infinity', null],
    ['NaN', null],
    ['1e400', null],
    ['-1e400', null],
    ['12abc', null],
    [' . ', null],
    ['1 2', null],
    ['1,000', null],
    ['1e', null],
    ['--1', null],
    ['١٢', null],
  ])('%j gives %p', (text, expected) => {
    expect(toAadharNumber(text)).toBe(expected);
  });

  test('a twelve-digit number survives the JSON body unchanged', () => {
    expect(JSON.stringify({ aadharNumber: toAadharNumber(' 498712345678 ') })).toBe(
      '{"aadharNumber":498712345678}',
    );
  });
});
