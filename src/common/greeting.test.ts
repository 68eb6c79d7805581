import type { StudentRecord } from '@/state/types';

import { greetedName, greetingLine, timeBasedGreeting } from './greeting';

describe('timeBasedGreeting', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    [0, 0, 'Good morning'],
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [17, 59, 'Good afternoon'],
    [18, 0, 'Good evening'],
    [23, 59, 'Good evening'],
  ])('%i:%i local time is "%s"', (hour, minute, expected) => {
    // Local wall-clock time, whatever zone the tests run in.
    jest.setSystemTime(new Date(2025, 2, 7, hour, minute, 59));
    expect(timeBasedGreeting()).toBe(expected);
  });
});

describe('greeting line', () => {
  test.each<[string, StudentRecord | '' | undefined, string]>([
    ['no record loaded', '', 'Student'],
    ['no record at all', undefined, 'Student'],
    ['a record without a name', { email: 'a@b.c' }, 'Student'],
    ['a record with a null name', { name: null }, 'Student'],
    ['a record with the empty name', { name: '' }, 'Student'],
    ['a record whose name is no text', { name: 42 as unknown as string }, 'Student'],
    ['a named record', { name: 'Asha Verma' }, 'Asha Verma'],
    ['a name kept exactly, blanks included', { name: '  Ravi  ' }, '  Ravi  '],
  ])('%s greets "%s"', (_, user, name) => {
    expect(greetedName(user)).toBe(name);
    expect(greetingLine('Good evening', user)).toBe(`Good evening, ${name} !`);
  });
});
