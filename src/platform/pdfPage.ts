/** A page's size in points (1/72 inch). */
export interface PdfPageSize {
  width: number;
  height: number;
}

/** ISO A4, 210 × 297 mm. */
export const A4_PAGE: PdfPageSize = Object.freeze({ width: 595, height: 842 });
