import type { ReportColumn, SectionSpec, TableSpec } from './descriptor';
import { hasRows, rowsOf } from './valueWords';

/** A table over one list of the answer, shown when that list holds a record. */
export const listSection = (
  title: SectionSpec['title'],
  icon: SectionSpec['icon'],
  list: string,
  rowKey: TableSpec['rowKey'] | null,
  columns: readonly ReportColumn[],
): SectionSpec => ({
  title,
  icon,
  when: hasRows(list),
  table: { rows: (answer) => rowsOf(answer, list), columns, ...(rowKey ? { rowKey } : {}) },
});
