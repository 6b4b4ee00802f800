import { readRecords } from '@/api/records';
import { useProductPickerSearch } from '@/screens/shared/useProductPickerSearch';
import { readPickedProduct } from './orderForm';

const readPickedProducts = (body: unknown) => readRecords(body, readPickedProduct, 'products');

/**
 * The editor's product search. Its results are listed once there is something to list (a text
 * typed, results, or a search on its way); before that the screen shows its hint (`shown` null).
 */
export function useProductPicker() {
  const search = useProductPickerSearch(readPickedProducts);
  const listed = search.text !== '' || search.results.length > 0 || search.searching;
  return {
    search: search.text,
    setSearch: search.setText,
    searching: search.searching,
    shown: listed ? search.shown : null,
  };
}
