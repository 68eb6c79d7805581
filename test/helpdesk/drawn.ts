import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The colours drawn by the host views under a node: [prop, colour, host type]. */
export function coloursUnder(root: ReactTestInstance): [string, string, string][] {
  const found: [string, string, string][] = [];
  for (const node of root.findAll((n) => typeof n.type === 'string')) {
    const style = (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
    for (const [prop, value] of Object.entries({ ...style, ...node.props })) {
      if (/colou?r$/i.test(prop) && typeof value === 'string') {
        found.push([prop, value, String(node.type)]);
      }
    }
  }
  return found;
}

/** A host view's flattened style. */
export function styleOf(node: ReactTestInstance): Record<string, unknown> {
  return (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
}
