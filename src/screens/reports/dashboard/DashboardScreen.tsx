import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/app/auth';
import {
  BarChart,
  BottomSheet,
  DataTable,
  FLAT_LIST_PROPS,
  SkeletonDashboard,
  StatCard,
  StatusBadge,
  type TableColumn,
} from '@/components';
import { EMPTY_STATS, type DashboardSnapshot, type RecentSale, type TopProduct } from '@/records/dashboard';
import { borderRadius, colors, fmt, fmtNum, fontSize, getCurrency, spacing, tint } from '@/theme';
import {
  greeting,
  pendingNote,
  saleName,
  saleTime,
  todayHeading,
  TOP_PRODUCTS_SHOWN,
  unreadBadge,
} from './dashboardRules';
import { useDashboard } from './useDashboard';

export const GREETING_MS = 3000;

type Navigation = NativeStackNavigationProp<ParamListBase>;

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

/** The greeting for three seconds after the tab first draws, then today's date for good. */
function useGreetingShown(): boolean {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setShown(false), GREETING_MS);
    return () => clearTimeout(timer);
  }, []);
  return shown;
}

const SaleRow = memo(function SaleRow({ sale, onPress }: { sale: RecentSale; onPress: () => void }) {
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

/** The Dashboard tab: the day's and the month's figures, the week's bars, top products and recent sales. */
export function DashboardScreen() {
  const { user, tenant, logout } = useAuth();
  const navigation = useNavigation<Navigation>();
  const { snapshot, loading, refreshing, refresh, pending, unread } = useDashboard();
  const greetingShown = useGreetingShown();
  const [menuOpen, setMenuOpen] = useState(false);
  const badge = unreadBadge(unread);
  const note = pendingNote(pending);
  const openStack = (route: string) => navigation.navigate(route);
  const recentSales = snapshot?.recentSales ?? [];

  const menu = [
    { label: 'Profile', icon: 'person-outline' as const, run: () => openStack('Profile') },
    { label: 'Customers', icon: 'people-outline' as const, run: () => openStack('Customers') },
    { label: 'Notifications', icon: 'notifications-outline' as const, run: () => openStack('Notifications') },
    // At once, without a question: the menu is the way out of a shared till.
    { label: 'Logout', icon: 'log-out-outline' as const, run: () => void logout(), danger: true },
  ];

  if (loading && !refreshing) return <SkeletonDashboard />;

  const header = (
    <View style={styles.header}>
      <View style={styles.topRow}>
        <View style={styles.greetingBox}>
          <Text style={styles.greeting} numberOfLines={1}>
            {greetingShown ? greeting(user?.name) : todayHeading(new Date())}
          </Text>
          <Text style={styles.subtitle}>Here&apos;s your store overview</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Notifications"
          onPress={() => openStack('Notifications')}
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
          onPress={() => setMenuOpen(true)}
          style={styles.iconButton}
        >
          <Ionicons name="menu" size={24} color={colors.text} />
        </Pressable>
      </View>
      {tenant?.name ? (
        <View style={styles.band}>
          <Ionicons name="storefront-outline" size={16} color={colors.primaryDark} />
          <Text style={styles.bandText} numberOfLines={1}>
            {tenant.name}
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

  return (
    <View style={styles.screen}>
      <FlatList
        {...FLAT_LIST_PROPS}
        data={recentSales}
        keyExtractor={(sale, index) => `${sale.id}:${index}`}
        renderItem={({ item }) => (
          <SaleRow sale={item} onPress={() => navigation.navigate('Main', { screen: 'Sales' })} />
        )}
        ListHeaderComponent={header}
        ListEmptyComponent={<Text style={[styles.muted, styles.empty]}>No recent sales</Text>}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      />
      <BottomSheet
        visible={menuOpen}
        title="Menu"
        onClose={() => setMenuOpen(false)}
        backdropLabel="Close menu"
      >
        {menu.map((entry) => (
          <Pressable
            key={entry.label}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            onPress={() => {
              setMenuOpen(false);
              entry.run();
            }}
            style={styles.menuRow}
          >
            <Ionicons name={entry.icon} size={22} color={entry.danger ? colors.error : colors.text} />
            <Text style={[styles.menuText, entry.danger && { color: colors.error }]}>{entry.label}</Text>
          </Pressable>
        ))}
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, width: '100%', maxWidth: 960, alignSelf: 'center' },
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
  empty: { paddingVertical: spacing.lg },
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
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.md },
  menuText: { fontSize: fontSize.md, color: colors.text },
});
