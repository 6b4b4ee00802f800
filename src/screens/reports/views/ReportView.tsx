import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BarChart, DataTable, StatCard, StatusBadge, type TableColumn } from '@/components';
import { borderRadius, colors, fontSize, getCurrency, spacing } from '@/theme';

import type { ReportAnswer } from '../kinds/loadReport';
import type { AnswerRow, ReportColumn, ReportViewSpec } from './descriptor';
import { ReportSectionHeader } from './ReportSectionHeader';
import { cardRows, resolveCards, resolveSections, type ShownSection } from './resolveView';

export interface ReportViewProps {
  spec: ReportViewSpec;
  answer: ReportAnswer;
  period: string;
}

/** A report column as the shared table takes it: headings with the currency read at each draw. */
export function tableColumn(column: ReportColumn): TableColumn<AnswerRow> {
  const { key, heading, withCurrency, cell, tone, sub, badge, width, minWidth, align, sort } = column;
  const painted = tone || sub || badge;
  return {
    key,
    label: withCurrency ? () => `${heading} (${getCurrency()})` : heading,
    width,
    minWidth,
    align,
    sortable: sort !== 'none',
    ...(sort !== 'none' ? { sortValue: sort } : {}),
    format: cell,
    ...(painted
      ? { render: (row: AnswerRow, index: number) => <PaintedCell column={column} row={row} place={index} /> }
      : {}),
  };
}

function PaintedCell({ column, row, place }: { column: ReportColumn; row: AnswerRow; place: number }) {
  const text = column.cell(row, place);
  if (column.badge) return <StatusBadge status={text} />;
  const tone = column.tone?.(row);
  const sub = column.sub?.(row);
  return (
    <View>
      <Text
        style={[
          styles.cellText,
          column.align === 'right' && styles.right,
          tone?.color && { color: colors[tone.color] },
          tone?.bold && styles.bold,
        ]}
        numberOfLines={column.align === 'right' ? 1 : undefined}
      >
        {text}
      </Text>
      {sub ? (
        <Text style={styles.muted} numberOfLines={1}>
          {sub}
        </Text>
      ) : null}
    </View>
  );
}

function Section({ section }: { section: ShownSection }) {
  const { body } = section;
  const columns = useMemo(() => (body.kind === 'table' ? body.columns.map(tableColumn) : []), [body]);
  return (
    <View style={styles.section}>
      {section.title !== null && section.icon !== null ? (
        <ReportSectionHeader title={section.title} icon={section.icon} />
      ) : null}
      {body.kind === 'table' ? (
        <DataTable columns={columns} rows={body.rows} rowKey={body.rowKey} />
      ) : body.kind === 'bars' ? (
        <View style={styles.chartCard}>
          <BarChart
            data={body.points}
            height={body.height}
            minBarWidth={body.minBarWidth}
            barColor={colors[body.color]}
          />
        </View>
      ) : body.kind === 'wellStocked' ? (
        <View style={styles.wellStocked}>
          <Ionicons name="checkmark-circle" size={32} color={colors.success} />
          <Text style={styles.wellStockedText}>{body.text}</Text>
        </View>
      ) : (
        <Text style={styles.line}>{body.text}</Text>
      )}
    </View>
  );
}

/**
 * Any kind's view, drawn from its descriptor: the cards two to a row, then the sections in order.
 * The sections are worked out once per answer (a new list would send each table back to its first
 * page, and sort it again); the cards once per answer and currency, read at every draw, so that their
 * money carries the currency of the moment.
 */
export function ReportView({ spec, answer, period }: ReportViewProps) {
  const view = useMemo(() => resolveSections(spec, answer, period), [spec, answer, period]);
  const currency = getCurrency();
  const { cards } = useMemo(
    () => ({ currency, cards: resolveCards(spec, answer, period) }),
    [spec, answer, period, currency],
  );
  if (view.empty) {
    return (
      <View style={styles.empty}>
        <Ionicons name={view.empty.icon} size={48} color={colors.textLight} />
        <Text style={styles.emptyText}>{view.empty.text}</Text>
      </View>
    );
  }
  return (
    <View style={styles.view}>
      {cardRows(cards).map((row, i) => (
        <View key={i} style={styles.cardRow}>
          {row.map((card) => (
            <StatCard
              key={card.label}
              label={card.label}
              value={card.value}
              color={colors[card.color]}
              delta={card.delta}
            />
          ))}
        </View>
      ))}
      {view.sections.map((section, i) => (
        <Section key={`${i}-${section.title ?? ''}`} section={section} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { gap: spacing.sm },
  cardRow: { flexDirection: 'row', gap: spacing.sm },
  section: { marginTop: spacing.md },
  chartCard: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.lg,
    padding: spacing.sm,
  },
  line: {
    fontSize: fontSize.sm,
    color: colors.textSecondary,
    textAlign: 'center',
    paddingVertical: spacing.md,
  },
  wellStocked: { alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.md },
  wellStockedText: { fontSize: fontSize.sm, fontWeight: 'bold', color: colors.success, textAlign: 'center' },
  cellText: { fontSize: fontSize.sm, color: colors.text },
  right: { textAlign: 'right' },
  bold: { fontWeight: 'bold' },
  muted: { fontSize: fontSize.xs, color: colors.textSecondary },
  empty: { alignItems: 'center', paddingVertical: spacing.xl, gap: spacing.sm },
  emptyText: { fontSize: fontSize.md, color: colors.textSecondary, textAlign: 'center' },
});
