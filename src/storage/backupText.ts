import type { DataDump } from '../db/dataDump';
import { fileSystem } from '../platform/fileSystem';
import { pause } from '../utils/slices';

/**
 * Characters of JSON built, or of a file written, between two pauses: near 5 ms of a phone's
 * JavaScript, so a backup of a large shop never holds the till for long.
 */
/** What a backup file holds, encrypted as one "v2:" text under the device's backup secret. */
export interface BackupEnvelope {
  version: '1.0';
  tenant_id: number | string | null;
  device: string;
  /** ISO 8601, UTC. */
  backed_up_at: string;
  data: DataDump;
}

export const BACKUP_PIECE_CHARS = 128 * 1024;

/**
 * The envelope's JSON text, exactly as `JSON.stringify(envelope)` gives it, made row by row with a
 * pause after each piece of text, instead of in one stretch over the whole database.
 */
export async function envelopeJson(envelope: BackupEnvelope): Promise<string> {
  const { data, ...head } = envelope;
  // Each piece is joined at its pause: the last join is then one of a few long texts, not of every row.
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
  return pieces.join('');
}

/** Writes the text as the whole file, a piece at a time with a pause between two pieces. */
export async function writeInPieces(uri: string, text: string): Promise<void> {
  const files = fileSystem();
  await files.writeText(uri, text.slice(0, BACKUP_PIECE_CHARS));
  for (let start = BACKUP_PIECE_CHARS; start < text.length; start += BACKUP_PIECE_CHARS) {
    await pause();
    await files.appendText(uri, text.slice(start, start + BACKUP_PIECE_CHARS));
  }
}
