/**
 * A browser's Hindi comes in two files (see src/i18n/hindi.web.ts): the first pages' texts, and
 * the later screens' with the first of them. The lookup is run here with those two loads in the
 * test's hands.
 */
type Loads = {
  first: jest.Mock<Promise<Record<string, string>>, []>;
  more: jest.Mock<Promise<Record<string, string>>, []>;
};

/**
 * Each call gets its own module registry, so no texts loaded by one test are there in the next.
 * doMock isn't lifted to the top like jest.mock, so it can use the loads passed in, but it has to
 * run before the require.
 */
function freshLookup(loads: Loads) {
  let lookup!: typeof import('@/i18n');
  jest.isolateModules(() => {
    jest.doMock('@/i18n/hindi', () => ({ loadHindi: loads.first, loadMoreHindi: loads.more }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    lookup = require('@/i18n');
  });
  return lookup;
}

const FIRST = { Login: 'लॉगिन' };
const MORE = { 'View Marksheet': 'अंकपत्र देखें' };

function loads(): Loads {
  return { first: jest.fn(async () => FIRST), more: jest.fn(async () => MORE) };
}

test('an English reader never loads the later texts; a change to Hindi then brings both files', async () => {
  const l = loads();
  const { i18n, textsOfLaterScreens, tr } = freshLookup(l);
  // Asked for while the language is English, this resolves without a load, yet the request counts:
  // the change to Hindi below then brings the later texts without being asked again.
  await textsOfLaterScreens();
  expect(l.more).not.toHaveBeenCalled();
  await i18n.changeLanguage('hi');
  expect([tr('Login'), tr('View Marksheet')]).toEqual(['लॉगिन', 'अंकपत्र देखें']);
});

test('a Hindi reader: the login page has its own texts; the later screens wait for theirs', async () => {
  const l = loads();
  let deliver!: (m: Record<string, string>) => void;
  // The load stays pending until the test calls deliver, which is assigned only once loadMoreHindi
  // has been called.
  l.more.mockImplementation(() => new Promise((r) => (deliver = r)));
  const { i18n, textsOfLaterScreens, tr } = freshLookup(l);
  await i18n.changeLanguage('hi');
  expect(l.more).not.toHaveBeenCalled();
  expect(tr('Login')).toBe('लॉगिन');

  let ready = false;
  const later = textsOfLaterScreens().then(() => (ready = true));
  // Lets waiting promise callbacks run, so a lookup that didn't wait for the load has a chance to
  // show itself.
  await Promise.resolve();
  expect(ready).toBe(false);
  deliver(MORE);
  await later;
  expect(tr('View Marksheet')).toBe('अंकपत्र देखें');
  // Asked again, nothing is loaded again.
  await textsOfLaterScreens();
  expect(l.more).toHaveBeenCalledTimes(1);
});

test('a failed load of the later texts fails the part (its "Try again"), and is tried again', async () => {
  const l = loads();
  // Only the first call is rejected; the second falls back to the mock's usual answer, MORE.
  l.more.mockRejectedValueOnce(new Error('offline'));
  const { i18n, textsOfLaterScreens, tr } = freshLookup(l);
  await i18n.changeLanguage('hi');
  await expect(textsOfLaterScreens()).rejects.toThrow('offline');
  await textsOfLaterScreens();
  expect(tr('View Marksheet')).toBe('अंकपत्र देखें');
  // One failed call and one good one: the rejected promise isn't kept as the result.
  expect(l.more).toHaveBeenCalledTimes(2);
});
