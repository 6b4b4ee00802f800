import { useCallback, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { fitColumns } from './fitColumns';
import type { FittedColumn, TableColumn } from './types';

/** The columns fitted to the measured width of the table's scrolling area (unfitted until it is known). */
export function useFittedColumns<Row>(columns: readonly TableColumn<Row>[]) {
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);
  const fitted: FittedColumn<Row>[] = useMemo(() => fitColumns(columns, width), [columns, width]);
  return { fitted, width, onLayout };
}
