import type { DataDump } from '../db/dataDump';
import { fileSystem } from '../platform/fileSystem';
import { pause } from '../utils/slices';

/** What a backup file holds, encrypted as one "v2:" text under the device's backup secret. */
export interface BackupEnvelope {
  version: '1.0';
  tenant_id: number | string | null;
  device: string;
  /** ISO 8601, UTC. */
  backed_up_at: string;
  data: DataDump;
}

/**
 * Characters of JSON built between two pauses: near 5 ms of a phone's JavaScript, so a backup of a
 * large shop never holds the till for long.
 */
export const BACKUP_PIECE_CHARS = 128 * 1024;

/**
 * The envelope's JSON text, exactly as `JSON.stringify(envelope)` gives it once joined, made row by
 * row with a pause after each piece of about `BACKUP_PIECE_CHARS`. The pieces are never joined: a
 * join of the whole would be one stretch as long as the text.
 */
export async function envelopePieces(envelope: BackupEnvelope): Promise<string[]> {
  const { data, ...head } = envelope;
  const pieces: string[] = [];
  let piece: string[] = [JSON.stringify(head).slice(0, -1), ',"data":{'];
  let pieceChars = 0;
  const tables = Object.entries(data);
  for (let t = 0; t < tables.length; t += 1) {
    const [table, rows] = tables[t];
    piece.push(`${t > 0 ? ',' : ''}${JSON.stringify(table)}:[`);
    for (let i = 0; i < rows.length; i += 1) {
      const row = JSON.stringify(rows[i]);
      piece.push(i > 0 ? `,${row}` : row);
      pieceChars += row.length;
      if (pieceChars >= BACKUP_PIECE_CHARS) {
        pieces.push(piece.join(''));
        piece = [];
        pieceChars = 0;
        await pause();
      }
    }
    piece.push(']');
  }
  piece.push('}}');
  pieces.push(piece.join(''));
  return pieces;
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
