import { StyleSheet, useColorScheme } from 'react-native';
import type { TestInstance } from 'test-renderer';

import type { SchemeName } from '@/ui/theme';

/** The phone reports this colour scheme from now on (until the mocks are restored). */
export function phoneScheme(scheme: SchemeName) {
  // The test preset stands in a mock for the hook that reads the phone's setting.
  jest.mocked(useColorScheme).mockReturnValue(scheme);
}

/** An element's style, flattened to one object. */
export function styleOf(element: TestInstance): Record<string, unknown> {
  return (StyleSheet.flatten(element.props.style) ?? {}) as Record<string, unknown>;
}
