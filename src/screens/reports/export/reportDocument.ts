import type { Tenant, User } from '@/api/types';
import { documentLogoAddress } from '@/printing/documentLogo';
import { escapeHtml } from '@/printing/escapeHtml';
import { getAppName, getPoweredBy } from '@/theme';
import { isObject } from '@/utils/isObject';
import { forEachSlice, pause } from '@/utils/slices';

import type { ReportAnswer as AnswerRecord } from '../kinds/loadReport';
import type { AnswerRow } from '../views/descriptor';
import { documentBodyOf, type DocumentBody, type DocumentTable } from './documentBodies';

/** The business block at the head of a report document. */
export interface ReportBusiness {
  name: string;
  address: string | null;
  phone: string | null;
  email: string | null;
  taxId: string | null;
  logo: string | null;
  /** Carried, not printed: amounts follow the app's current currency. */
  currency: string | null;
}

const present = (...values: (string | null | undefined)[]) =>
  values.find((value): value is string => typeof value === 'string' && value.trim() !== '') ?? null;

/** The signed-in business as its documents name it: the provider's tenant, else the user's. */
export function reportBusinessOf(
  tenant: Tenant | null | undefined,
  user: User | null | undefined,
): ReportBusiness {
  const business = tenant ?? user?.tenant ?? null;
  const settings = business?.settings ?? null;
  return {
    name: present(settings?.business_name, business?.name, user?.tenant?.name) ?? getAppName(),
    address: present(business?.address, settings?.address),
    phone: present(business?.phone, settings?.phone),
    email: present(business?.email, settings?.email),
    taxId: present(settings?.tax_id),
    logo: present(settings?.logo),
    currency: present(settings?.currency),
  };
}

const STYLE = `
@page { size: A4; margin: 18mm 16mm 20mm 16mm; }
html, body { margin: 0; padding: 0; background: #fff; }
body { font-family: sans-serif; font-size: 11px; line-height: 1.45; color: #1F2937; }
.page { width: 100%; border-collapse: collapse; }
.page > tbody > tr > td, .page > tfoot > tr > td { padding: 0; border: 0; }
.footer-room { height: 12mm; }
.header { display: flex; align-items: center; gap: 8mm; border-bottom: 2px solid #D97706; padding-bottom: 3mm; margin-bottom: 4mm; }
.logo { display: block; max-width: 30mm; max-height: 18mm; object-fit: contain; }
.business-name { font-size: 18px; font-weight: bold; color: #D97706; }
.business-line { font-size: 10px; color: #6B7280; }
h1 { font-size: 17px; margin: 0 0 1mm; }
.period { font-size: 10px; color: #6B7280; margin: 0 0 4mm; }
.stats { display: flex; flex-wrap: wrap; gap: 3mm; margin: 0 0 5mm; }
.stat { flex: 1 1 110px; min-width: 110px; border: 1px solid #E5E7EB; border-radius: 4px; padding: 2mm 3mm; break-inside: avoid; }
.stat-label { font-size: 9px; text-transform: uppercase; color: #6B7280; }
.stat-value { font-size: 14px; font-weight: bold; }
h2 { font-size: 12px; margin: 4mm 0 2mm; break-after: avoid; page-break-after: avoid; }
.data { width: 100%; border-collapse: collapse; }
.data thead { display: table-header-group; }
.data tr { break-inside: avoid; page-break-inside: avoid; }
.data th { text-align: left; text-transform: uppercase; font-size: 9px; background: #FEF3C7; border-bottom: 1px solid #D97706; padding: 1.5mm 2mm; }
.data td { border-bottom: 1px solid #E5E7EB; padding: 1.2mm 2mm; vertical-align: top; overflow-wrap: anywhere; }
.footer { position: fixed; left: 0; right: 0; bottom: 0; display: flex; justify-content: space-between; gap: 6mm; border-top: 1px solid #E5E7EB; padding-top: 2mm; font-size: 9px; color: #9CA3AF; background: #fff; }
`;

const MIDDLE_DOT = ' &middot; ';

// The date and time as "en-GB" writes them (01/11/2026, 09:05:07), made once: a formatter is costly to make.
let generatedFormat: Intl.DateTimeFormat | null = null;
function generatedAt(now: Date): string {
  generatedFormat ??= new Intl.DateTimeFormat('en-GB', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  return generatedFormat.format(now);
}

function businessHeader(business: ReportBusiness): string {
  const logo = documentLogoAddress(business.logo);
  const contact = [business.phone, business.email].filter((part): part is string => !!part);
  const lines = [
    business.address ? escapeHtml(business.address) : null,
    contact.length > 0 ? contact.map(escapeHtml).join(MIDDLE_DOT) : null,
    business.taxId ? `Tax ID: ${escapeHtml(business.taxId)}` : null,
  ].filter((line): line is string => line !== null);
  return [
    '<div class="header">',
    logo ? `<img class="logo" src="${escapeHtml(logo)}" alt="">` : '',
    `<div><div class="business-name">${escapeHtml(business.name)}</div>`,
    ...lines.map((line) => `<div class="business-line">${line}</div>`),
    '</div></div>',
  ].join('');
}

const rowHtml = (table: DocumentTable, row: AnswerRow, place: number) =>
  `<tr>${table.columns.map((c) => `<td>${escapeHtml(c.cell(row, place))}</td>`).join('')}</tr>`;

/** A table's heading and head, and the close after its rows; none for a table of no rows. */
function tableEnds(table: DocumentTable, rows: readonly AnswerRow[]): { open: string; close: string } | null {
  if (rows.length === 0) return null;
  const head = table.columns.map((c) => `<th>${escapeHtml(c.label)}</th>`).join('');
  return {
    open: `<h2>${escapeHtml(table.heading)}</h2><table class="data"><thead><tr>${head}</tr></thead><tbody>`,
    close: '</tbody></table>',
  };
}

function statsOf(body: DocumentBody, answer: AnswerRecord): string {
  if (!body.stats) return '';
  const boxes = body.stats.map(
    (s) =>
      `<div class="stat"><div class="stat-label">${escapeHtml(s.label)}</div><div class="stat-value">${escapeHtml(s.value(answer))}</div></div>`,
  );
  return `<div class="stats">${boxes.join('')}</div>`;
}

/** The kind's body written at once. */
function bodyOf(body: DocumentBody | null, answer: AnswerRecord): string {
  if (!body) return '';
  if (body.paragraph !== undefined) return `<p>${escapeHtml(body.paragraph)}</p>`;
  const tables = (body.tables ?? []).map((table) => {
    const rows = table.rows(answer);
    const ends = tableEnds(table, rows);
    return ends ? ends.open + rows.map((row, place) => rowHtml(table, row, place)).join('') + ends.close : '';
  });
  return statsOf(body, answer) + tables.join('');
}

/**
 * A document row takes about 10 µs of JavaScript on the phone's engine: a slice of 500 keeps each
 * stretch near 5 ms, and a list of 20,000 pauses 40 times rather than 400 (each pause can wait for
 * the next frame).
 */
const DOCUMENT_SLICE_ROWS = 500;

/** The kind's body written in slices of rows, with a pause before each. */
async function bodyInSlices(body: DocumentBody | null, answer: AnswerRecord): Promise<string> {
  if (!body || body.paragraph !== undefined) return bodyOf(body, answer);
  const parts = [statsOf(body, answer)];
  for (const table of body.tables ?? []) {
    const rows = table.rows(answer);
    const ends = tableEnds(table, rows);
    if (!ends) continue;
    parts.push(ends.open);
    // The stats and the rows before are a stretch of their own: the stats may sum the whole list.
    await pause();
    let place = 0;
    await forEachSlice(
      rows,
      (slice) => {
        parts.push(slice.map((row) => rowHtml(table, row, place++)).join(''));
      },
      DOCUMENT_SLICE_ROWS,
    );
    parts.push(ends.close);
  }
  return parts.join('');
}

function footerText(): string {
  const poweredBy = getPoweredBy();
  return poweredBy !== '' ? poweredBy : `Generated by ${getAppName()}`;
}

interface DocumentInput {
  kind: string;
  answer: unknown;
  title: string;
  periodText: string;
  business: ReportBusiness;
  now: Date;
}

/** The document around its body, which `body` writes from the kind's parts and the answer's record. */
function documentAround({ kind, answer, title, periodText, business, now }: DocumentInput) {
  const name = business.name !== '' ? business.name : getAppName();
  const block = { ...business, name };
  const generated = generatedAt(now);
  const head = [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>`,
    '<table class="page"><tfoot><tr><td><div class="footer-room"></div></td></tr></tfoot><tbody><tr><td>',
    businessHeader(block),
    `<h1>${escapeHtml(title)}</h1>`,
    `<p class="period">Period: ${escapeHtml(periodText)}${MIDDLE_DOT}Generated ${escapeHtml(generated)}</p>`,
  ].join('');
  const tail = [
    '</td></tr></tbody></table>',
    `<div class="footer"><span>${escapeHtml(name)}</span><span>${escapeHtml(footerText())}</span></div>`,
    '</body></html>',
  ].join('');
  return { head, tail, body: documentBodyOf(kind), record: isObject(answer) ? answer : {} };
}

/**
 * The A4 document of a report answer: the business block, the title, the period line, the kind's
 * body and a footer on every page. Every outside text passes the receipts' escaping. The pages are
 * one table whose foot repeats on every page, keeping the fixed footer's room free of rows. Written
 * in one stretch: `writeReportHtml` writes the same bytes with pauses.
 */
export function buildReportHtml(
  kind: string,
  answer: unknown,
  title: string,
  periodText: string,
  business: ReportBusiness,
  now: Date = new Date(),
): string {
  const { head, tail, body, record } = documentAround({ kind, answer, title, periodText, business, now });
  return head + bodyOf(body, record) + tail;
}

/** `buildReportHtml`'s document with a pause after every slice of a long table's rows. */
export async function writeReportHtml(
  kind: string,
  answer: unknown,
  title: string,
  periodText: string,
  business: ReportBusiness,
  now: Date = new Date(),
): Promise<string> {
  const { head, tail, body, record } = documentAround({ kind, answer, title, periodText, business, now });
  return head + (await bodyInSlices(body, record)) + tail;
}
