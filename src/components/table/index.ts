export { DataTable, type DataTableProps } from './DataTable';
export { DataTableList, type DataTableListProps } from './DataTableList';
export { fitColumns } from './fitColumns';
export { DEFAULT_PAGE_SIZE, pageFigures, type PageFigures } from './paging';
export { thumbGeometry, type ThumbGeometry } from './scrollThumb';
export { nextSort, sortRows, useSort } from './sorting';
export {
  Cell,
  cellStyle,
  Row,
  TableHeader,
  TablePager,
  type RowProps,
  type TableHeaderProps,
  type TablePagerProps,
} from './TableParts';
export type {
  FittedColumn,
  RowCallbacks,
  ShownRows,
  SortDir,
  SortState,
  TableColumn,
  TableRow,
} from './types';
