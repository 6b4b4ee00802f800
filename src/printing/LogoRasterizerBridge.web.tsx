export { requestLogoRaster, type LogoRaster, type LogoRasterRequest } from './logoRaster';

/** Browsers have no web view to hold the logo page: the bridge draws nothing. */
export function LogoRasterizerBridge() {
  return null;
}
