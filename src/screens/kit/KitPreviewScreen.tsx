import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  BarChart,
  CirclePie,
  DataTable,
  DataTableList,
  DatePickerModal,
  EmptyState,
  PieChart,
  pieSlices,
  SkeletonCustomerCard,
  SkeletonDashboard,
  SkeletonList,
  SkeletonProducts,
  StatCard,
  STATUS_STYLES,
  StatusBadge,
  TableSkeleton,
} from '../../components';
import { borderRadius, colors, fmt, fontSize, spacing } from '../../theme';
import { toDisplayStr, toISO } from '../../utils/dates';
import { ControlsPreview } from './ControlsPreview';
import { KitHeading } from './KitHeading';
import { PAYMENT_METHODS, PRODUCT_COLUMNS, sampleProducts, WEEK_REVENUE } from './kitSamples';
import { ScannerPreview } from './ScannerPreview';

export { installKitKnobs } from './knobs';

const PRODUCTS = sampleProducts(300);
const productKey = (row: { id: number }) => String(row.id);

function BadgesSection() {
  return (
    <>
      <KitHeading>Status badges</KitHeading>
      <View style={styles.wrap}>
        {[...Object.keys(STATUS_STYLES), 'PAID', 'on hold'].map((status) => (
          <StatusBadge key={status} status={status} />
        ))}
        <StatusBadge status="paid" showIcon={false} />
      </View>
    </>
  );
}

function PlaceholdersSection() {
  return (
    <>
      <KitHeading>Placeholders</KitHeading>
      <SkeletonDashboard />
      <SkeletonCustomerCard />
      <SkeletonList count={2} />
      <SkeletonProducts count={4} layout="grid" />
      <TableSkeleton rows={3} />
    </>
  );
}

function DatesSection() {
  const [date, setDate] = useState(() => new Date());
  const [open, setOpen] = useState(false);
  return (
    <>
      <KitHeading>Date picker</KitHeading>
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => setOpen(true)}>
        <Text style={styles.buttonText}>{toDisplayStr(date)}</Text>
      </Pressable>
      <Text style={styles.note}>{`Sent as ${toISO(date)}`}</Text>
      <DatePickerModal
        visible={open}
        value={date}
        onChange={setDate}
        onClose={() => setOpen(false)}
        maximumDate={new Date()}
      />
    </>
  );
}

function TableSection() {
  return (
    <>
      <KitHeading>Data table</KitHeading>
      <DataTable columns={PRODUCT_COLUMNS} rows={PRODUCTS} rowKey={productKey} />
      <KitHeading>Empty table</KitHeading>
      <DataTable
        columns={PRODUCT_COLUMNS.slice(1, 3)}
        rows={[]}
        rowKey={productKey}
        emptyText="No products yet"
      />
    </>
  );
}

function ChartsSection() {
  const plain = pieSlices(PAYMENT_METHODS);
  return (
    <>
      <KitHeading>Stat cards</KitHeading>
      <View style={styles.cards}>
        <StatCard label="Revenue" value={fmt(12345.67)} delta={12} />
        <StatCard label="Sales" value={87} delta={-5} color={colors.info} />
        <StatCard label="Margin" value="45%" delta={0} color={colors.success} />
      </View>
      <KitHeading>Bar chart</KitHeading>
      <View style={styles.panel}>
        <BarChart data={WEEK_REVENUE} />
      </View>
      <KitHeading>Pie chart</KitHeading>
      <View style={styles.panel}>
        <PieChart data={PAYMENT_METHODS} size={180} thickness={48} />
      </View>
      <KitHeading>Full pie</KitHeading>
      <View style={styles.panel}>
        <PieChart data={PAYMENT_METHODS.slice(0, 3)} thickness={0} />
      </View>
      <KitHeading>Plain form</KitHeading>
      <View style={styles.panel}>
        <CirclePie slices={plain.slices} total={plain.total} size={160} thickness={40} />
      </View>
      <KitHeading>No data</KitHeading>
      <View style={styles.panel}>
        <PieChart data={[]} />
      </View>
    </>
  );
}

function ScannerSection() {
  return (
    <>
      <KitHeading>Barcode scanner</KitHeading>
      <ScannerPreview />
    </>
  );
}

/** The scrolling table fills its section: it is a list of its own and cannot sit in the page's scroll. */
function ListSection() {
  return (
    <View style={styles.fill}>
      <DataTableList
        columns={PRODUCT_COLUMNS}
        data={PRODUCTS}
        keyExtractor={productKey}
        pageSize={100}
        ListEmptyComponent={<EmptyState title="No products" />}
      />
    </View>
  );
}

interface KitSection {
  title: string;
  /** Scrolls with the page; false for a section that scrolls itself. */
  scrolls: boolean;
  draw: () => ReactNode;
}

const SECTIONS: KitSection[] = [
  { title: 'Table', scrolls: true, draw: () => <TableSection /> },
  { title: 'List', scrolls: false, draw: () => <ListSection /> },
  { title: 'Charts', scrolls: true, draw: () => <ChartsSection /> },
  { title: 'Badges', scrolls: true, draw: () => <BadgesSection /> },
  { title: 'Placeholders', scrolls: true, draw: () => <PlaceholdersSection /> },
  { title: 'Dates', scrolls: true, draw: () => <DatesSection /> },
  { title: 'Scanner', scrolls: true, draw: () => <ScannerSection /> },
  { title: 'Controls', scrolls: true, draw: () => <ControlsPreview /> },
];

/** The kit preview page of the browser-test build: every shared widget, one section at a time. */
export function KitPreviewScreen() {
  const [chosen, setChosen] = useState(SECTIONS[0].title);
  const section = SECTIONS.find((s) => s.title === chosen) ?? SECTIONS[0];
  // As in the app, widgets that keep clear of the screen's edges (the scanner) read the insets.
  return (
    <SafeAreaProvider>
      <View style={styles.page}>
        <Text style={styles.title} accessibilityRole="header">
          Kit preview
        </Text>
        <View style={styles.tabs} accessibilityRole="tablist">
          {SECTIONS.map(({ title }) => (
            <Pressable
              key={title}
              accessibilityRole="tab"
              accessibilityState={{ selected: title === chosen }}
              onPress={() => setChosen(title)}
              style={[styles.tab, title === chosen && styles.tabChosen]}
            >
              <Text style={[styles.tabText, title === chosen && styles.tabTextChosen]}>{title}</Text>
            </Pressable>
          ))}
        </View>
        {section.scrolls ? (
          <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
            {section.draw()}
          </ScrollView>
        ) : (
          <View style={[styles.fill, styles.content]}>{section.draw()}</View>
        )}
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  title: {
    fontSize: fontSize.lg,
    fontWeight: 'bold',
    color: colors.text,
    padding: spacing.md,
    paddingBottom: 0,
  },
  tabs: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, padding: spacing.md },
  tab: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: borderRadius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  tabChosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  tabText: { fontSize: fontSize.sm, color: colors.textSecondary, fontWeight: '600' },
  tabTextChosen: { color: colors.white },
  fill: { flex: 1 },
  content: { padding: spacing.md, paddingTop: 0, gap: spacing.sm },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  cards: { flexDirection: 'row', gap: spacing.sm },
  panel: { backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: spacing.md },
  button: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  buttonText: { fontSize: fontSize.md, color: colors.text },
  note: { fontSize: fontSize.xs, color: colors.textSecondary },
});
