import { screen } from 'expo-router/testing-library';
import { Dimensions, Platform, StyleSheet } from 'react-native';

import { GLYPH_FONTS } from '@/ui/glyphs';
import { palettes } from '@/ui/theme';

import { renderSignedIn } from '../support/app';
import { allOfType, drawnTexts, ownText } from '../support/components';
import { recordingServerPerFile } from '../support/recordingServer';
import { phoneScheme } from './scheme';

/**
 * The tab bar's names: whole at every width and text size (the notifications tab takes its
 * short name where a third of the bar cannot hold "Notification"), and the selected one in a
 * colour that reads as text in both schemes, while its glyph keeps the product's tint.
 */

const server = recordingServerPerFile();
beforeEach(() => {
  server.on('GET notification', { json: { notifications: [] } });
});
const kept = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
afterEach(() => Dimensions.set(kept));

function windowOf(width: number, fontScale: number) {
  Dimensions.set({
    window: { ...kept.window, width, height: 740, fontScale },
    screen: { ...kept.screen, width, height: 740, fontScale },
  });
}

const tabTexts = () =>
  drawnTexts()
    .map((n) => ({ text: ownText(n.props.children), style: StyleSheet.flatten(n.props.style) }))
    .filter((t) => ['Home', 'Notification', 'Notices', 'Profile'].includes(t.text));

/** The notifications tab's own name, as each tab bar gives it. */
const OWN_NAME = Platform.OS === 'ios' ? 'Notification, tab, 2 of 3' : 'Notification';

describe('tab names', () => {
  test.each<[string, number, number, string]>([
    ['a 360 px phone at the usual size', 360, 1, 'Notification'],
    ['a 360 px phone at the largest size', 360, Platform.OS === 'ios' ? 3.1 : 2, 'Notification'],
    ['a 360 px page at 200 % zoom (180 px)', 180, 1, 'Notices'],
    [
      'a 320 px phone at the largest size',
      320,
      Platform.OS === 'ios' ? 3.1 : 2,
      Platform.OS === 'ios' ? 'Notification' : 'Notices',
    ],
  ])('%s: the notifications tab reads "%s"', async (_, width, fontScale, shown) => {
    windowOf(width, fontScale);
    await renderSignedIn(server);
    await screen.findByText('Home');
    expect(tabTexts().map((t) => t.text)).toEqual(['Home', shown, 'Profile']);
    // Its name for assistive technology stays whole.
    expect(
      screen.queryByLabelText(OWN_NAME) ??
        screen.getAllByRole('tab').find((t) => t.props['aria-label'] === undefined),
    ).toBeTruthy();
  });

  test.each(['light', 'dark'] as const)(
    '%s scheme: the selected name in a text colour, its glyph in the tab tint',
    async (scheme) => {
      phoneScheme(scheme);
      const c = palettes[scheme];
      await renderSignedIn(server);
      await screen.findByText('Home');
      const colours = Object.fromEntries(tabTexts().map((t) => [t.text, t.style?.color]));
      expect(colours).toEqual({
        Home: c.tabActiveLabel,
        Notification: c.tabInactive,
        Profile: c.tabInactive,
      });
      // Each tab draws its glyph twice, selected and not, and shows one of them: the selected
      // one in the tab tint, never in the name's colour.
      const glyphs = allOfType(GLYPH_FONTS.Feather).filter((g) =>
        ['home', 'bell', 'user'].includes(g.props.name),
      );
      expect(new Set(glyphs.map((g) => g.props.color))).toEqual(
        new Set([c.tabActive, c.tabInactive]),
      );
    },
  );
});
