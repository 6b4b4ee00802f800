import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BarChart, DataTable, StatCard, StatusBadge, type TableColumn } from '@/components';
import { EMPTY_STATS, type DashboardSnapshot, type RecentSale, type TopProduct } from '@/records/dashboard';
import { borderRadius, colors, fmt, fmtNum, fontSize, getCurrency, spacing, tint } from '@/theme';
import { saleName, saleTime, TOP_PRODUCTS_SHOWN } from './dashboardRules';

const TOP_COLUMNS: readonly TableColumn<TopProduct>[] = [
  { key: 'rank', label: '#', width: 36, sortable: false, format: (_row, index) => `#${index + 1}` },
  { key: 'name', label: 'Product', minWidth: 120, format: (row) => row.name, sortValue: (row) => row.name },
  {
    key: 'revenue',
    label: () => `Revenue (${getCurrency()})`,
    align: 'right',
    format: (row) => fmtNum(row.revenue),
    sortValue: (row) => row.revenue,
  },
];

export const SaleRow = memo(function SaleRow({ sale, onPress }: { sale: RecentSale; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.saleRow}>
      <View style={styles.saleText}>
        <View style={styles.saleTitle}>
          <Text style={styles.saleId}>{saleName(sale)}</Text>
          <StatusBadge status={sale.status} />
        </View>
        <Text style={styles.saleMeta} numberOfLines={1}>
          {`${sale.userName} · ${sale.outletName}`}
        </Text>
        <Text style={styles.saleMeta}>{saleTime(sale.createdAt)}</Text>
      </View>
      <Text style={styles.saleTotal}>{fmt(sale.total)}</Text>
    </Pressable>
  );
});

function Figures({ snapshot }: { snapshot: DashboardSnapshot }) {
  const { stats, weeklyData, topProducts } = snapshot;
  return (
    <>
      <View style={styles.cardRow}>
        <StatCard label="Today's Sales" value={stats.todaySales} />
        <StatCard label="Revenue" value={fmt(stats.todayRevenue)} color={colors.success} />
      </View>
      <View style={styles.cardRow}>
        <StatCard label="Products Sold" value={stats.todayProducts} color={colors.info} />
        <StatCard
          label="Low Stock"
          value={stats.lowStock}
          color={stats.lowStock > 0 ? colors.error : colors.success}
        />
      </View>
      <View style={styles.tiles}>
        {[
          ['Month Revenue', fmt(stats.monthRevenue)],
          ['Month Sales', String(stats.monthSales)],
          ['Customers', String(stats.customers)],
        ].map(([label, value]) => (
          <View key={label} style={styles.tile}>
            <Text style={styles.tileLabel}>{label}</Text>
            <Text style={styles.tileValue} numberOfLines={2}>
              {value}
            </Text>
          </View>
        ))}
      </View>
      {weeklyData.length > 0 ? (
        <View style={styles.card}>
          <Text style={styles.cardTitle}>This Week&apos;s Activity</Text>
          <BarChart data={weeklyData} height={100} />
        </View>
      ) : null}
      <View style={styles.card}>
        <Text style={styles.cardTitle}>Today&apos;s Products</Text>
        {topProducts.length > 0 ? (
          <DataTable
            columns={TOP_COLUMNS}
            rows={topProducts.slice(0, TOP_PRODUCTS_SHOWN)}
            rowKey={(row) => row.key}
            pageSize={0}
          />
        ) : (
          <Text style={styles.muted}>No products sold yet today</Text>
        )}
      </View>
    </>
  );
}

/** The tab's top: the greeting or date, the bell and the menu, the business, its figures and the queue's note. */
export function DashboardHeader({
  title,
  badge,
  onNotifications,
  onMenu,
  tenantName,
  snapshot,
  note,
}: {
  title: string;
  badge: string | null;
  onNotifications: () => void;
  onMenu: () => void;
  tenantName: string | undefined;
  snapshot: DashboardSnapshot | null;
  note: string | null;
}) {
  return (
    <View style={styles.header}>
      <View style={styles.topRow}>
        <View style={styles.greetingBox}>
          <Text style={styles.greeting} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.subtitle}>Here&apos;s your store overview</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Notifications"
          onPress={onNotifications}
          style={styles.iconButton}
        >
          <Ionicons name="notifications-outline" size={22} color={colors.text} />
          {badge ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : null}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Menu"
          onPress={onMenu}
          style={styles.iconButton}
        >
          <Ionicons name="menu" size={24} color={colors.text} />
        </Pressable>
      </View>
      {tenantName ? (
        <View style={styles.band}>
          <Ionicons name="storefront-outline" size={16} color={colors.primaryDark} />
          <Text style={styles.bandText} numberOfLines={1}>
            {tenantName}
          </Text>
        </View>
      ) : null}
      {snapshot?.offlineEmpty ? (
        <View style={styles.offline}>
          <Ionicons name="cloud-offline-outline" size={32} color={colors.textSecondary} />
          <Text style={styles.muted}>Offline - data not cached yet</Text>
        </View>
      ) : (
        <Figures
          snapshot={snapshot ?? { stats: EMPTY_STATS, recentSales: [], topProducts: [], weeklyData: [] }}
        />
      )}
      {note ? (
        <View style={styles.pending}>
          <Ionicons name="cloud-upload-outline" size={18} color={colors.warning} />
          <Text style={styles.pendingText}>{note}</Text>
        </View>
      ) : null}
      <Text style={styles.sectionTitle}>Recent Sales</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: spacing.md, marginBottom: spacing.sm },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  greetingBox: { flex: 1, minWidth: 0 },
  greeting: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text },
  subtitle: { fontSize: fontSize.sm, color: colors.textSecondary, marginTop: 2 },
  iconButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    backgroundColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: '700' },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: borderRadius.md,
    backgroundColor: tint(colors.primary, '18'),
  },
  bandText: { flex: 1, fontSize: fontSize.md, fontWeight: '600', color: colors.primaryDark },
  offline: {
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  cardRow: { flexDirection: 'row', gap: spacing.md },
  tiles: { flexDirection: 'row', gap: spacing.sm },
  tile: {
    flex: 1,
    padding: spacing.sm,
    borderRadius: borderRadius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  tileLabel: { fontSize: fontSize.xs, color: colors.textSecondary },
  tileValue: { fontSize: fontSize.md, fontWeight: '700', color: colors.text, marginTop: 2 },
  card: {
    padding: spacing.md,
    gap: spacing.sm,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  cardTitle: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  muted: { fontSize: fontSize.sm, color: colors.textSecondary, textAlign: 'center' },
  pending: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: borderRadius.md,
    backgroundColor: tint(colors.warning, '18'),
  },
  pendingText: { fontSize: fontSize.sm, fontWeight: '600', color: colors.text },
  sectionTitle: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginTop: spacing.sm },
  saleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  saleText: { flex: 1, minWidth: 0, gap: 2 },
  saleTitle: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  saleId: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  saleMeta: { fontSize: fontSize.xs, color: colors.textSecondary },
  saleTotal: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
});
