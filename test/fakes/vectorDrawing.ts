import {
  setVectorDrawingForTests,
  type VectorDrawing,
  type VectorDrawingPort,
} from '../../src/platform/vectorDrawing';

/**
 * Installs a vector-drawing port with fixed answers: the given library (null for none; the real
 * react-native-svg by default) and whether its native path view is there (yes by default).
 */
export function installVectorDrawing({
  library = require('react-native-svg') as VectorDrawing,
  nativePathView = true,
}: { library?: VectorDrawing | null; nativePathView?: boolean } = {}): VectorDrawingPort {
  const port: VectorDrawingPort = { library: () => library, nativePathView: () => nativePathView };
  setVectorDrawingForTests(port);
  return port;
}
