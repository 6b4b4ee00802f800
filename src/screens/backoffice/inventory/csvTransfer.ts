import { listField, textField } from '@/api/records';
import type { AlertKind } from '@/app/feedback';
import type { PickedDocument } from '@/platform/documentPicker';

export const EXPORT_FILE_NAME = 'products-export.csv';
export const CSV_TYPE = 'text/csv';
/** What the picker offers: CSV under every name systems give it, and plain text. */
export const IMPORT_TYPES = [
  'text/csv',
  'text/comma-separated-values',
  'application/csv',
  'text/plain',
  'application/vnd.ms-excel',
  'application/octet-stream',
] as const;
/** The largest file the server takes for an import: a larger one is refused before anything is sent. */
export const MAX_IMPORT_BYTES = 5 * 1024 * 1024;
export const TOO_LARGE_TEXT = 'The file is too large to import (5 MB at most).';
const FALLBACK_IMPORT_NAME = 'products.csv';
const ISSUES_SHOWN = 3;

const utf8 = new TextDecoder('utf-8');

/** The export's body as the text to save, unchanged: the CSV is the server's, cell for cell. */
export function csvText(body: unknown): string {
  if (typeof body === 'string') return body;
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return utf8.decode(body);
  if (body === null || body === undefined) return '';
  return JSON.stringify(body);
}

/** The upload's one part: the picked file as CSV, the browser's `File` where there is one. */
export function csvPart(picked: PickedDocument): Blob | { uri: string; name: string; type: string } {
  const name = picked.name || FALLBACK_IMPORT_NAME;
  if (picked.file) return new File([picked.file], name, { type: CSV_TYPE });
  return { uri: picked.uri, name, type: CSV_TYPE };
}

/** Whether the picked file is larger than an import takes, as far as its size is known. */
export function tooLargeToImport(picked: PickedDocument): boolean {
  const size = picked.size ?? picked.file?.size ?? null;
  return size !== null && size > MAX_IMPORT_BYTES;
}

export interface ImportOutcome {
  title: string;
  message: string;
  kind: AlertKind;
}

const text = (value: unknown) => textField(value) ?? '';
/** A count of products, as a number or its text; anything else counts as none. */
const count = (value: unknown) => Number(textField(value) ?? 0) || 0;

/** What the user is told of an import the server answered: a success only when it made or changed products. */
export function importOutcome(answer: unknown): ImportOutcome {
  const body = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const issues = listField(body.errors)
    .map((issue) => text(issue))
    .filter((issue) => issue !== '');
  let message = text(body.message) || 'Import finished.';
  if (issues.length > 0) {
    message += `\n\nIssues:\n${issues.slice(0, ISSUES_SHOWN).join('\n')}`;
    if (issues.length > ISSUES_SHOWN) message += `\n…and ${issues.length - ISSUES_SHOWN} more issues.`;
  }
  const changed = count(body.created) > 0 || count(body.updated) > 0;
  return changed
    ? { title: 'Import Complete', message, kind: 'success' }
    : { title: 'Import Finished', message, kind: 'error' };
}
