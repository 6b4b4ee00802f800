import { readTransferProducts } from '@/records/transfer';
import { useProductPickerSearch } from '../../shared/useProductPickerSearch';

/** The new transfer's product search: the back office's picker search over the transfer's product rows. */
export const useProductSearch = () => useProductPickerSearch(readTransferProducts);
