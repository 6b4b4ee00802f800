import type { ComponentType, ReactNode } from 'react';
import { UIManager } from 'react-native';

import { definePort } from './definePort';

/** The pieces of the vector-drawing library the charts draw with. */
export interface VectorDrawing {
  Svg: ComponentType<{ width: number; height: number; children?: ReactNode }>;
  G: ComponentType<{ children?: ReactNode }>;
  Path: ComponentType<{ d: string; fill: string; fillRule?: 'evenodd' | 'nonzero' }>;
  Circle: ComponentType<{ cx: number; cy: number; r: number; fill: string }>;
}

/** Vector drawing on this device: the library, and whether its native path view can draw. */
export interface VectorDrawingPort {
  /** The library's pieces; null when it cannot be loaded. */
  library(): VectorDrawing | null;
  /** Whether the native view that draws paths is there. */
  nativePathView(): boolean;
}

// The native view that draws a path; a device without it registered cannot draw vectors.
const NATIVE_PATH_VIEW = 'RNSVGPath';

function loadLibrary(): VectorDrawing | null {
  try {
    // Loaded on first use, so that a build or device without the library still draws the plain charts.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const svg = require('react-native-svg') as Partial<VectorDrawing> & { default?: VectorDrawing['Svg'] };
    const Svg = svg.Svg ?? svg.default;
    return Svg && svg.G && svg.Path && svg.Circle
      ? { Svg, G: svg.G, Path: svg.Path, Circle: svg.Circle }
      : null;
  } catch {
    return null;
  }
}

function askNativeViews(): boolean {
  const registry = UIManager as { hasViewManagerConfig?: (name: string) => boolean };
  // The web build has no way to ask; react-native-svg draws browser SVG there.
  if (typeof registry.hasViewManagerConfig !== 'function') return true;
  try {
    return registry.hasViewManagerConfig(NATIVE_PATH_VIEW);
  } catch {
    return false;
  }
}

/** Works an answer out on first use and keeps it for the life of the process. */
function once<T>(work: () => T): () => T {
  let answer: { value: T } | null = null;
  return () => (answer ??= { value: work() }).value;
}

const deviceVectorDrawing: VectorDrawingPort = {
  library: once(loadLibrary),
  nativePathView: once(askNativeViews),
};

const port = definePort<VectorDrawingPort>(deviceVectorDrawing);

export const setVectorDrawingForTests = port.setForTests;

/** The vector-drawing library, looked up once when a chart first needs it; null when it cannot load. */
export function vectorDrawing(): VectorDrawing | null {
  return port.current().library();
}

/** Whether the device can draw vector paths; worked out once for the life of the process. */
export function isSvgNativeAvailable(): boolean {
  return port.current().nativePathView();
}
