import type { ComponentType, ReactNode } from 'react';
import { UIManager } from 'react-native';

/** The pieces of the vector-drawing library the charts draw with. */
export interface VectorDrawing {
  Svg: ComponentType<{ width: number; height: number; children?: ReactNode }>;
  G: ComponentType<{ children?: ReactNode }>;
  Path: ComponentType<{ d: string; fill: string }>;
  Circle: ComponentType<{ cx: number; cy: number; r: number; fill: string }>;
}

// The native view that draws a path; a device without it registered cannot draw vectors.
const NATIVE_PATH_VIEW = 'RNSVGPath';

function loadDevice(): VectorDrawing | null {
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

let drawing: VectorDrawing | null | undefined;

/** The vector-drawing library, looked up once when a chart first needs it; null when it cannot load. */
export function vectorDrawing(): VectorDrawing | null {
  if (drawing === undefined) drawing = loadDevice();
  return drawing;
}

/** A stand-in library, null for none; undefined looks the real one up again. */
export function setVectorDrawingForTests(next: VectorDrawing | null | undefined): void {
  drawing = next;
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

let nativeAvailable: boolean | undefined;

/** Whether the device can draw vector paths; worked out once for the life of the process. */
export function isSvgNativeAvailable(): boolean {
  if (nativeAvailable === undefined) nativeAvailable = askNativeViews();
  return nativeAvailable;
}

/** Fixes the answer of `isSvgNativeAvailable`; undefined asks the device again. */
export function setSvgNativeAvailableForTests(next: boolean | undefined): void {
  nativeAvailable = next;
}
