/*
 * Plays the update service from switches that are read at each call, so a test can change the
 * script midway.
 */
import type { UpdateManifest, UpdatesPort } from '../../src/platform/updates';

/** The update service as a script: what it says, and what it was asked. */
export class ScriptedUpdates implements UpdatesPort {
  enabled = true;
  available = true;
  isNew = true;
  manifest: UpdateManifest | null = { id: 'update-1' };
  failCheck = false;
  failFetch = false;
  failReload = false;
  checks = 0;
  reloads = 0;

  constructor(script: Partial<Pick<ScriptedUpdates, 'enabled' | 'available' | 'isNew' | 'manifest'>> = {}) {
    // Runs after the field initialisers, so given members override the defaults and omitted ones
    // keep them.
    Object.assign(this, script);
  }

  isEnabled = () => this.enabled;
  checkForUpdate = async () => {
    this.checks += 1;
    if (this.failCheck) throw new Error('no route to the update server');
    return { isAvailable: this.available };
  };
  fetchUpdate = async () => {
    if (this.failFetch) throw new Error('the signature does not match');
    return { isNew: this.isNew, manifest: this.manifest };
  };
  reload = async () => {
    // Counted before the failure check, so a refused reload still adds one.
    this.reloads += 1;
    if (this.failReload) throw new Error('reload failed');
  };
}
