/*
 * Drives lazyScreens with module loads that settle only when a test says so, which lets the busy,
 * loaded and failed views be seen one at a time. Each test takes fresh loads from heldLoads,
 * builds a part from them, draws its screen inside the theme provider and settles the loads by
 * index. The length of the list tells how often the part was really loaded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { AppThemeProvider } from '@/ui/ThemeProvider';
import { lazyScreens } from '@/ui/lazyScreens';

import { logged } from '../support/logCapture';

/** A module load the test settles by hand, counting how often it was started. */
function heldLoads() {
  const loads: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const module = { Greeting: () => <Text>Hello from the part</Text> };
  const load = () =>
    new Promise<typeof module>((resolve, reject) => {
      // A promise runs this callback at once, so an entry exists as soon as load is called.
      // Entries keep starting order: loads[0] is the first attempt, loads[1] the next.
      loads.push({ resolve: () => resolve(module), reject });
    });
  return { loads, load };
}

const draw = (Screen: () => ReactElement) =>
  render(
    <AppThemeProvider>
      <Screen />
    </AppThemeProvider>,
  );

describe('screens loaded on first visit', () => {
  test('the busy view until the part is in, then the screen; a later visit draws it at once', async () => {
    const { loads, load } = heldLoads();
    const Greeting = lazyScreens(load).screen('Greeting');
    const first = await draw(Greeting);
    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(async () => loads[0].resolve());
    expect(screen.getByText('Hello from the part')).toBeTruthy();
    // Unmounting makes the next draw a new mount, so its text can only come from the part already
    // loaded.
    await first.unmount();

    await draw(Greeting);
    expect(screen.getByText('Hello from the part')).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  test('a preloaded part draws its screen at once, and two screens share one load', async () => {
    const { loads, load } = heldLoads();
    const part = lazyScreens(load);
    const Greeting = part.screen('Greeting');
    part.preload();
    // The first load is still pending here, so this call must join it rather than add a second
    // entry.
    part.preload();
    await act(async () => loads[0].resolve());
    await draw(Greeting);
    expect(screen.getByText('Hello from the part')).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(loads).toHaveLength(1);
  });

  test('a failed load: one log entry and an error view whose "Try again" loads the part again', async () => {
    const { loads, load } = heldLoads();
    const part = lazyScreens(load);
    const Greeting = part.screen('Greeting');
    await draw(Greeting);
    await act(async () => loads[0].reject(new TypeError('Failed to fetch')));
    expect(screen.getByText("Couldn't open this screen.")).toBeTruthy();
    expect(logged('Failed to load a screen', 'error')).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The press has started loads[1], which is still pending, so the busy view replaces the error.
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].resolve());
    expect(screen.getByText('Hello from the part')).toBeTruthy();
  });

  test('a failed preload is no failure: the first visit loads again', async () => {
    const { loads, load } = heldLoads();
    const part = lazyScreens(load);
    part.preload();
    await act(async () => loads[0].reject(new TypeError('Failed to fetch')));
    // Drawing has to start a second load; if the rejected one were kept, loads[1] would be
    // undefined below.
    await draw(part.screen('Greeting'));
    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(async () => loads[1].resolve());
    expect(screen.getByText('Hello from the part')).toBeTruthy();
  });
});
