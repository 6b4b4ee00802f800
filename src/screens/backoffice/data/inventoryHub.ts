/** The inventory hub's server calls and the files it writes. */
import { productAPI } from '@/api/endpoints';

export const exportProductsCsv = productAPI.exportCsv;
export const importProductsCsv = productAPI.importCsv;
