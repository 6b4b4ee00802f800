import { registerRootComponent } from 'expo';

// Only in the browser tests' build: the recording fakes, in before anything uses a port.
import './src/testBuild';

// The shell first: loading it installs the crash handler before anything is drawn.
import { App } from './src/app/App';
import { kitPreviewRoot } from './src/app/kitPreview';
// Defines the background task at load, where the platform offers background work.
import { registerBackgroundSync } from './src/storage/backgroundSync';

registerRootComponent(kitPreviewRoot() ?? App);
void registerBackgroundSync();
