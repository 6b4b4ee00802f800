import type { ChartPoint, TableColumn } from '../../components';
import { fmtNum, getCurrency } from '../../theme';

/** Sample records for the kit preview page: the same every time, so screenshots compare. */
export interface SampleProduct {
  id: number;
  name: string;
  category: string;
  price: number;
  stock: number | null;
  status: string;
}

const NAMES = [
  'Sugar 2kg',
  'Cooking Oil 1L',
  'Rice 5kg',
  'Soap Bar',
  'Maize Flour 10kg',
  'Tea Leaves',
  'Salt 1kg',
];
const CATEGORIES = ['Food', 'Home', 'Drinks', 'Bakery'];
const STATUSES = ['active', 'inactive', 'pending'];

export function sampleProducts(count: number): SampleProduct[] {
  return Array.from({ length: count }, (_unused, i) => ({
    id: i + 1,
    name: `${NAMES[i % NAMES.length]} #${i + 1}`,
    category: CATEGORIES[(i * 7) % CATEGORIES.length],
    price: 250 + ((i * 7919) % 48000),
    // Every eleventh product has no stock figure: absent values sort last.
    stock: i % 11 === 10 ? null : (i * 37) % 120,
    status: STATUSES[(i * 5) % STATUSES.length],
  }));
}

export const PRODUCT_COLUMNS: TableColumn<SampleProduct>[] = [
  { key: 'id', label: '#', width: 40, align: 'right' },
  { key: 'name', label: 'Product', minWidth: 150 },
  { key: 'category', label: 'Type', minWidth: 90 },
  // The heading carries the currency, so the cells can show bare amounts in a narrow column.
  {
    key: 'price',
    label: () => `Price (${getCurrency()})`,
    align: 'right',
    minWidth: 100,
    format: (row) => fmtNum(row.price),
  },
  { key: 'stock', label: 'Stock', width: 72, align: 'right' },
];

export const WEEK_REVENUE: ChartPoint[] = [
  { label: 'Mon', value: 0 },
  { label: 'Tue', value: 500 },
  { label: 'Wed', value: 1500 },
  { label: 'Thu', value: 12400 },
  { label: 'Fri', value: 8300 },
  { label: 'Sat', value: 15800 },
  { label: 'Sun', value: 4100 },
];

export const PAYMENT_METHODS: ChartPoint[] = [
  { label: 'Cash', value: 64250 },
  { label: 'Airtel Money', value: 32100 },
  { label: 'Mpamba', value: 18400 },
  { label: 'Card', value: 6800 },
  { label: 'Bank transfer with a very long name', value: 2300 },
];
