import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

/** The colours drawn by the host views under a node: [prop, colour, host type]. */
export function coloursUnder(root: TestInstance): [string, string, string][] {
  const found: [string, string, string][] = [];
  for (const node of root.queryAll(() => true)) {
    const style = (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
    for (const [prop, value] of Object.entries({ ...style, ...node.props })) {
      // 'transparent' draws nothing (the navigator's hidden header asks for it).
      if (/colou?r$/i.test(prop) && typeof value === 'string' && value !== 'transparent') {
        found.push([prop, value, String(node.type)]);
      }
    }
  }
  return found;
}

/** A host view's flattened style. */
export function styleOf(node: TestInstance): Record<string, unknown> {
  return (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
}
