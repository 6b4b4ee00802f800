/*
 * Reads and changes the catalogue, building on the five operations of `resource`. Methods that put
 * a value in their path are `async`, so that a value `apiPath` refuses rejects the promise instead
 * of throwing at the caller.
 */
import { apiClient } from '../client';
import { apiPath } from '../pathSegment';
import { LONG_TRANSFER, resource, type Answer, type Id, type QueryParams } from './shared';

export const productAPI = {
  ...resource('/products'),
  adjustStock: async <T = unknown>(id: Id, body: object): Answer<T> =>
    apiClient.patch<T>(apiPath`/products/${id}/adjust-stock`, body),
  stock: async <T = unknown>(id: Id, params?: QueryParams): Answer<T> =>
    apiClient.get<T>(apiPath`/products/${id}/stock`, { params }),
  // The barcode is escaped into one segment: '12/34' is requested as /products/barcode/12%2F34.
  byBarcode: async <T = unknown>(barcode: string, params?: QueryParams): Answer<T> =>
    apiClient.get<T>(apiPath`/products/barcode/${barcode}`, params ? { params } : undefined),
  // Asks for text, so the CSV reaches the caller as one string.
  exportCsv: (): Answer<string> =>
    apiClient.get<string>('/products/export/csv', { responseType: 'text', ...LONG_TRANSFER }),
  importCsv: <T = unknown>(form: FormData): Answer<T> =>
    // As slow as the export, and never sent twice: a second upload would make the products again.
    apiClient.post<T>('/products/import/csv', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
      ...LONG_TRANSFER,
    }),
};

export const categoryAPI = resource('/categories');
export const supplierAPI = resource('/suppliers');
export const outletAPI = resource('/outlets');
