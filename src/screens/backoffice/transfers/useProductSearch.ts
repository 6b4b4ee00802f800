import { useProductPickerSearch } from '../../shared/useProductPickerSearch';
import { readTransferProducts } from './transferRecord';

/** The new transfer's product search: the back office's picker search over the transfer's product rows. */
export const useProductSearch = () => useProductPickerSearch(readTransferProducts);
