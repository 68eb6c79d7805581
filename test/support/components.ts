import { act, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import type { TestInstance } from 'test-renderer';

/**
 * The mounted components of one type (Modal, RefreshControl, an icon set...) and the props they
 * were last drawn with. Queries reach host views only; these are the React components around
 * them, found in the renderer's current tree, including those that draw nothing (a hidden Modal).
 */
type Fiber = {
  type: unknown;
  memoizedProps: Record<string, any>;
  memoizedState: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  stateNode: unknown;
  tag: number;
};

const HOST_ROOT = 3;
const HOST_COMPONENT = 5;

function currentRoot(): Fiber {
  const anyHost = screen.container.queryAll(() => true)[0];
  let f = anyHost?.unstable_fiber as Fiber | null | undefined;
  if (!f) throw new Error('nothing is drawn');
  while (f.return) f = f.return;
  if (f.tag !== HOST_ROOT) throw new Error('the tree has no root');
  return (f.stateNode as { current: Fiber }).current;
}

/** The first host view a component draws, as the queries return it. */
function firstHost(component: Fiber) {
  return () => {
    let f: Fiber | null = component.child;
    while (f && f.tag !== HOST_COMPONENT) f = f.child;
    const hostFiber = f;
    const host = hostFiber
      ? screen.container.queryAll(
          (n) =>
            n.unstable_fiber === hostFiber || n.unstable_fiber === (hostFiber as any).alternate,
        )[0]
      : undefined;
    if (!host) throw new Error('the component draws no host view');
    return host;
  };
}

export function allOfType(type: ComponentType<any>, within?: TestInstance) {
  const start = within ? (within.unstable_fiber as Fiber | null) : currentRoot();
  const found: { props: Record<string, any>; host: () => TestInstance }[] = [];
  const walk = (f: Fiber | null) => {
    for (; f; f = f.sibling) {
      if (f.type === type) found.push({ props: f.memoizedProps, host: firstHost(f) });
      walk(f.child);
    }
  };
  if (start) walk(start.child);
  return found;
}

/**
 * A mark of each draw of the mounted components of one type: drawing a function component anew
 * makes new hook records, while a component that was passed over keeps its own. Two marks that
 * differ tell that the component was drawn again in between.
 */
export function drawMarks(type: ComponentType<any>): unknown[] {
  const marks: unknown[] = [];
  const walk = (f: Fiber | null) => {
    for (; f; f = f.sibling) {
      if (f.type === type) marks.push(f.memoizedState);
      walk(f.child);
    }
  };
  walk(currentRoot().child);
  return marks;
}

export function oneOfType(type: ComponentType<any>, within?: TestInstance) {
  const all = allOfType(type, within);
  if (all.length !== 1) {
    throw new Error(`expected one ${type.displayName ?? type.name}, found ${all.length}`);
  }
  return all[0];
}

/**
 * Two presses that land before the screen is drawn again (a quick double tap): the press
 * handler the element answers to, called twice inside one act.
 */
export async function pressTwiceBeforeRedraw(element: TestInstance) {
  let f = element.unstable_fiber as Fiber | null;
  while (f && typeof f.memoizedProps?.onPress !== 'function') f = f.return;
  if (!f) throw new Error('the element answers no press');
  const onPress = f.memoizedProps.onPress as (e: unknown) => void;
  const event = { nativeEvent: {}, persist() {}, preventDefault() {}, stopPropagation() {} };
  await act(async () => {
    onPress(event);
    onPress(event);
  });
}

/** The host texts drawn now, hidden ones included. */
export function drawnTexts(): TestInstance[] {
  return screen.container.queryAll((n) => n.type === 'Text');
}

/** A text's own words: its string and number children joined, nested ones included. */
export function ownText(children: unknown): string {
  if (Array.isArray(children)) return children.map(ownText).join('');
  return typeof children === 'string' || typeof children === 'number' ? String(children) : '';
}
