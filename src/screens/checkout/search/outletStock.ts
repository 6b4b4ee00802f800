/**
 * The query that asks the server for a product's stock at the cart's outlet (the till sells from
 * that outlet's shelves, not the business's); none without an outlet, when the business-wide
 * figure is all there is.
 */
export function outletQuery(outletId: number | null | undefined): { outlet_id: number } | undefined {
  return typeof outletId === 'number' ? { outlet_id: outletId } : undefined;
}
