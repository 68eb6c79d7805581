/*
 * Checks the filtering, labelling and preview rules for notifications on plain in-memory data,
 * with no screen rendered. One shared five-entry list feeds most filter cases, and the lists kept
 * by `filterListsOf` are held to the same answers as a direct `filterNotifications` call. Preview
 * messages are mostly built from numbered words, so a cut in the wrong place shows in the result.
 */
import {
  filterLabel,
  filterListsOf,
  filterNotifications,
  NOTIFICATION_FILTERS,
  notificationPreview,
} from '@/features/panel/notifications';

const examResult = { _id: 'n1', title: 'Semester results', message: 'm', tags: ['exam', 'result'] };
const general = { _id: 'n2', title: 'Holiday', message: 'm', tags: ['general'] };
/**
 * The capital E keeps this entry out of "exam": tags are compared by exact case, so only "all"
 * lists it.
 */
const capitalised = { _id: 'n3', title: 'Exam hall', message: 'm', tags: ['Exam'] };
const untagged = { _id: 'n4', title: 'No tags', message: 'm' };
const nullTags = { _id: 'n5', title: 'Null tags', message: 'm', tags: null };
const list = [examResult, general, capitalised, untagged, nullTags];

describe('filterNotifications', () => {
  test.each([
    ['all', ['n1', 'n2', 'n3', 'n4', 'n5']],
    ['exam', ['n1']],
    ['general', ['n2']],
    ['result', ['n1']],
  ])('"%s" keeps %j, in list order', (filter, ids) => {
    expect(filterNotifications(list, filter).map((n) => n._id)).toEqual(ids);
  });

  test('entries that are no notification never reach the list', () => {
    const odd = [null, 7, 'text', general] as unknown[];
    expect(filterNotifications(odd, 'all')).toEqual([general]);
    expect(filterNotifications(odd, 'general')).toEqual([general]);
    expect(filterNotifications(undefined, 'all')).toEqual([]);
  });

  test('tags that are not a list match nothing', () => {
    const stringTags = { _id: 'x', tags: 'exam' } as unknown;
    expect(filterNotifications([stringTags], 'exam')).toEqual([]);
  });

  test('the lists by filter, kept for the list, are those each filter keeps', () => {
    // The repeated tag must not list the entry twice, nor may the number among the tags stop
    // "exam" from matching.
    const dupTags = { _id: 'n6', title: 'Twice', tags: ['exam', 'exam', 7] };
    const odd = [null, 7, 'text', ...list, dupTags] as unknown[];
    const pick = filterListsOf(odd);
    for (const filter of NOTIFICATION_FILTERS) {
      expect(pick(filter)).toEqual(filterNotifications(odd, filter));
      // `toBe` asks for the very same array: the second call must return the kept list, not an
      // equal copy.
      expect(pick(filter)).toBe(pick(filter));
    }
    expect(pick('exam').map((n) => n._id)).toEqual(['n1', 'n6']);
    expect(filterListsOf(list)('all')).toBe(list);
    expect(filterListsOf(undefined)('all')).toEqual([]);
  });

  test('the labels are the filter texts with a capital first letter', () => {
    expect(NOTIFICATION_FILTERS.map(filterLabel)).toEqual(['All', 'Exam', 'General', 'Result']);
  });
});

describe('notificationPreview', () => {
  const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i + 1}`).join(' ');

  // Ten words hold nine blanks, so no tenth is found and the text stays whole; eleven hold ten,
  // and the cut falls there. Both blanks after "a" count, so that row ends after "i", its ninth
  // letter.
  test.each([
    ['ten words, shown whole', words(10), `${words(10)}...`],
    ['eleven words lose the last', words(11), `${words(10)}...`],
    ['three words, shown whole', 'Exams start Monday', 'Exams start Monday...'],
    ['a double blank is one empty piece', 'a  b c d e f g h i j k', 'a  b c d e f g h i...'],
    ['a trailing blank after ten words', `${words(10)} `, `${words(10)}...`],
    [
      'line breaks and tabs do not split',
      'a\nb\tc d e f g h i j k l',
      'a\nb\tc d e f g h i j k l...',
    ],
    ['the empty message', '', '...'],
    ['a missing message', undefined, '...'],
    ['a null message', null, '...'],
    ['a message that is a number', 42, '42...'],
    ['a message that is a record', { text: 'x' }, '...'],
  ])('%s', (_, message, preview) => {
    expect(notificationPreview(message)).toBe(preview);
  });

  test('a long message costs no more than its first ten words', () => {
    // Two million characters follow the tenth blank, where the scan has already stopped.
    const long = `${words(10)} ${'x '.repeat(1_000_000)}`;
    expect(notificationPreview(long)).toBe(`${words(10)}...`);
  });
});
