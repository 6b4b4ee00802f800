import type { Tenant, TenantSettings } from '@/api/types';
import { fetchSale } from '@/data/sales';
import { printService } from '@/platform/printService';
import { fromApiSale, printReceipt, type PrintResult } from '@/printing/printFront';
import { buildSaleReceiptHtml } from '@/printing/receiptHtml';
import type { Sale } from '@/records/sale';
import { downloadLocalUri } from '@/utils/download';
import { receiptFileName, serverSaleId, withReceiptBusiness } from './saleDetailFigures';

export interface ReceiptSigner {
  name: string | null;
  tenant: Tenant | null;
}

/**
 * The sale a receipt is made from: the shown sale when it holds its lines, else the server's full
 * copy (which leaves the shown sale as it is). Fails when the lines cannot be had.
 */
export async function fullSaleForReceipt(sale: Sale, signedIn: ReceiptSigner): Promise<Sale> {
  if (Array.isArray(sale.items)) return withReceiptBusiness(sale, signedIn);
  const id = serverSaleId(sale);
  if (id === null) throw new Error('This sale has no lines to print.');
  // An answer that names no sale fails as a failed read does.
  return withReceiptBusiness(await fetchSale(id), signedIn);
}

/** The business settings a receipt takes its logo from: the seller's business, else the sale's. */
export function receiptSettings(sale: Sale): TenantSettings | null {
  return sale.user?.tenant?.settings ?? sale.tenant?.settings ?? null;
}

/** Prints the sale's receipt on the printer the preferences name (the dialog when that fails). */
export async function printSaleReceipt(sale: Sale, signedIn: ReceiptSigner): Promise<PrintResult> {
  const receiptSale = await fullSaleForReceipt(sale, signedIn);
  const settings = receiptSettings(receiptSale);
  return printReceipt({
    html: buildSaleReceiptHtml(receiptSale),
    receipt: fromApiSale(receiptSale),
    logo: settings?.logo ?? null,
    logoShape: settings?.logo_shape ?? null,
  });
}

/** Saves the sale's receipt as a PDF file and answers where it went. */
export async function downloadSaleReceipt(sale: Sale, signedIn: ReceiptSigner): Promise<string> {
  const receiptSale = await fullSaleForReceipt(sale, signedIn);
  const pdf = await printService().renderPdf(buildSaleReceiptHtml(receiptSale));
  return downloadLocalUri(pdf, receiptFileName(receiptSale), 'application/pdf');
}
