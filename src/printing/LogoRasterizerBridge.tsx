/**
 * The mount point of the logo rasteriser. Until receipts print on thermal printers it serves no
 * requests; printing never waits on it, so drawing nothing here blocks nothing.
 */
export function LogoRasterizerBridge() {
  return null;
}
