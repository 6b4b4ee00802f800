import type { DataDump } from '../db/dataDump';
import { fileSystem } from '../platform/fileSystem';

/** What a backup file holds, encrypted as one "v2:" text under the device's backup secret. */
export interface BackupEnvelope {
  version: '1.0';
  tenant_id: number | string | null;
  device: string;
  /** ISO 8601, UTC. */
  backed_up_at: string;
  data: DataDump;
}

/** Writes the whole file piece by piece: the first piece replaces what the file held, each next one is added. */
export function fileWriter(uri: string): (piece: string) => Promise<void> {
  let started = false;
  return async (piece) => {
    const files = fileSystem();
    if (started) await files.appendText(uri, piece);
    else await files.writeText(uri, piece);
    started = true;
  };
}
