/*
 * Starts the real routes with a service address that lacks its closing "/" and checks the page
 * that reports it, once in the light scheme and once in the dark. The colour scheme hook is
 * replaced by one that reads mockScheme, which is set before each render.
 */
import { renderRouter } from 'expo-router/testing-library';
import type { TestInstance } from 'test-renderer';

import { palettes, type SchemeName } from '@/ui/theme';

import { screen } from '../support/app';
import { coloursUnder } from '../helpdesk/drawn';

/**
 * Jest moves jest.mock above the other code and lets its factory use outside variables only if
 * their names begin with "mock". The value is read at each call, so changing it before a render is
 * enough.
 */
let mockScheme: SchemeName = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockScheme,
}));

/**
 * Climbs from the element through its parents, as the scroll view may be several levels up.
 */
function insideScrollView(node: TestInstance) {
  for (let n: TestInstance | null = node; n; n = n.parent)
    if (n.type === 'RCTScrollView') return true;
  return false;
}

const BAD_ADDRESS = 'https://students.example.edu/api';

describe.each(['light', 'dark'] as const)('the settings error in the %s scheme', (scheme) => {
  const c = palettes[scheme];
  beforeEach(async () => {
    mockScheme = scheme;
    process.env.EXPO_PUBLIC_STUDENT_SERVICE_URL = BAD_ADDRESS;
    await renderRouter('./src/routes', { initialUrl: '/' });
  });

  test('a level-1 title, and the problem as selectable text on a page that scrolls', async () => {
    const title = await screen.findByRole('heading', {
      name: 'This build of the app is misconfigured',
    });
    expect(title.props['aria-level']).toBe(1);
    expect(title).toHaveStyle({ color: c.error });

    const problem = screen.getByText(/must end with "\/"/);
    expect(problem.props.children).toContain(BAD_ADDRESS);
    expect(problem.props.selectable).toBe(true);
    expect(problem).toHaveStyle({ color: c.text });
    expect(insideScrollView(problem)).toBe(true);
  });

  test("every colour drawn is one of the scheme's own", async () => {
    await screen.findByText(/must end with "\/"/);
    const own = new Set(Object.values(c));
    // Keeps just the colours that the palette lacks, so a failure lists the stray ones.
    expect(coloursUnder(screen.container).filter(([, colour]) => !own.has(colour))).toEqual([]);
  });
});
