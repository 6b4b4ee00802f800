import type { ComponentType } from 'react';
import type { Edge } from 'react-native-safe-area-context';

import { SafeScreen } from '../SafeScreen';

// Each screen component gets one framed wrapper for the whole run, so a screen registered on several
// routes (or in both stacks) keeps the same component identity on every draw.
const framed = new Map<ComponentType<any>, Map<string, ComponentType<any>>>();

/** The screen wrapped in `SafeScreen` with the given edges; the navigator's props pass through unchanged. */
export function framedScreen<P extends object>(
  Screen: ComponentType<P>,
  edges: readonly Edge[] = ['bottom'],
): ComponentType<P> {
  const key = edges.join(',');
  let byEdges = framed.get(Screen);
  if (!byEdges) {
    byEdges = new Map();
    framed.set(Screen, byEdges);
  }
  let wrapper = byEdges.get(key) as ComponentType<P> | undefined;
  if (!wrapper) {
    const Framed = (props: P) => (
      <SafeScreen edges={edges}>
        <Screen {...props} />
      </SafeScreen>
    );
    Framed.displayName = `Framed(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
    wrapper = Framed;
    byEdges.set(key, wrapper);
  }
  return wrapper;
}

/** Tabs and "Main" keep no side clear: the root view and the tab bar already do. */
export const NO_EDGES: readonly Edge[] = [];
