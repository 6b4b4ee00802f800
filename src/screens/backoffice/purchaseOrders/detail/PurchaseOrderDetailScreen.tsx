/*
 * Shows one purchase order and offers the moves its status allows. The hook reads the order named
 * by the route's id and hands back the order, the running action and the handlers; the components
 * here lay these out and keep no state of their own. Until there is an order a spinner page stands
 * in for the full one. Both pages mount the same alert UI, because the hook tells its failures,
 * questions and successes through it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useAppAlert } from '@/app/feedback';
import type { RootParamList } from '@/app/navigation/routes';
import { useNetwork } from '@/app/network';
import { DataTable, EmptyState, ScreenHeader, type IconName } from '@/components';
import type { PurchaseOrder } from '@/records/purchaseOrder';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import { fmtDateTime } from '@/theme/dateTime';
import { orderMoney, statusColor, statusLabel } from '../purchaseOrderStatus';
import { ORDER_LINE_COLUMNS, orderLineKey } from './orderLines';
import { usePurchaseOrderDetail, type RunningAction } from './usePurchaseOrderDetail';

type Props = NativeStackScreenProps<RootParamList, 'PurchaseOrderDetail'>;

/**
 * `children` is typed as one string, so callers join fixed text and value in a template literal;
 * mixed JSX text and braces would pass an array and fail the type check.
 */
function InfoRow({ icon, children }: { icon: IconName; children: string }) {
  return (
    <View style={styles.infoRow}>
      <Ionicons name={icon} size={18} color={colors.textSecondary} />
      <Text style={styles.infoText}>{children}</Text>
    </View>
  );
}

/**
 * `||` rather than `??` makes an empty supplier name fall back to "No supplier" too. The phone,
 * received and notes rows are dropped when their value is null or empty, while the created row
 * stays and shows "Created -" if the date is missing or formats to nothing.
 */
function InfoCard({ order }: { order: PurchaseOrder }) {
  return (
    <View style={styles.card}>
      <InfoRow icon="business-outline">{order.supplier?.name || 'No supplier'}</InfoRow>
      {order.supplier?.phone ? <InfoRow icon="call-outline">{order.supplier.phone}</InfoRow> : null}
      <InfoRow icon="calendar-outline">
        {`Created ${order.created_at ? fmtDateTime(order.created_at) || '-' : '-'}`}
      </InfoRow>
      {order.received_at ? (
        <InfoRow icon="checkmark-done-outline">{`Received ${fmtDateTime(order.received_at)}`}</InfoRow>
      ) : null}
      {order.notes ? <InfoRow icon="document-text-outline">{order.notes}</InfoRow> : null}
    </View>
  );
}

/**
 * Each name is also a key of the theme's `colors`, since ActionButton looks its colour up by it; a
 * new look needs a colour of the same name.
 */
type ButtonLook = 'success' | 'primary' | 'error';

/**
 * A success look is a filled button with white content; the other two are outlines whose border,
 * icon and text share the look's colour. While busy, a spinner replaces icon and label, so the
 * accessibility label is what still names the button.
 */
function ActionButton({
  label,
  look,
  icon,
  disabled,
  busy,
  onPress,
}: {
  label: string;
  look: ButtonLook;
  icon?: IconName;
  disabled: boolean;
  /**
   * Only swaps the content for a spinner. Presses are blocked by `disabled` alone, so a caller has
   * to set both while its action runs.
   */
  busy: boolean;
  onPress: () => void;
}) {
  const color = colors[look];
  const filled = look === 'success';
  const text: ReactNode = busy ? (
    <ActivityIndicator color={filled ? colors.white : color} />
  ) : (
    <>
      {icon ? <Ionicons name={icon} size={18} color={filled ? colors.white : color} /> : null}
      <Text style={[styles.actionText, { color: filled ? colors.white : color }]}>{label}</Text>
    </>
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.action,
        filled ? { backgroundColor: color } : { borderColor: color, borderWidth: 1.5 },
        disabled && styles.actionDisabled,
      ]}
    >
      {text}
    </Pressable>
  );
}

/**
 * A draft gets all four buttons and an ordered one only receive and cancel. Receiving also needs
 * at least one line, so an idle draft without items shows Receive Stock disabled and the other
 * three live.
 */
function Actions({
  order,
  running,
  onReceive,
  onEdit,
  onMarkOrdered,
  onCancel,
}: {
  order: PurchaseOrder;
  running: RunningAction;
  onReceive: () => void;
  /**
   * Opens another screen instead of sending a request, so its button never spins, though it is
   * disabled while another action runs.
   */
  onEdit: () => void;
  onMarkOrdered: () => void;
  onCancel: () => void;
}) {
  const draft = order.status === 'draft';
  // Any other status, a received or cancelled order or one not known here, ends without buttons.
  if (!draft && order.status !== 'ordered') return null;
  // One running action locks the whole group, but only its own button spins: with `running` at
  // 'ordered', all four are disabled and Mark Ordered alone shows the spinner.
  const busy = running !== null;
  return (
    <View style={styles.actions}>
      <ActionButton
        label="Receive Stock"
        look="success"
        icon="download-outline"
        disabled={busy || order.items.length === 0}
        busy={running === 'receive'}
        onPress={onReceive}
      />
      {draft ? (
        <>
          <ActionButton label="Edit Order" look="primary" disabled={busy} busy={false} onPress={onEdit} />
          <ActionButton
            label="Mark Ordered"
            look="primary"
            disabled={busy}
            busy={running === 'ordered'}
            onPress={onMarkOrdered}
          />
        </>
      ) : null}
      <ActionButton
        label="Cancel Order"
        look="error"
        disabled={busy}
        busy={running === 'cancel'}
        onPress={onCancel}
      />
    </View>
  );
}

/** One purchase order: who from, when, its lines and total, and its next moves while it is open. */
export function PurchaseOrderDetailScreen({ navigation, route }: Props) {
  const { isOffline } = useNetwork();
  const { showAlert, AlertUI } = useAppAlert();
  // Has to stay above the early return below, as hooks must run in the same order on every render.
  // `goBack` is passed in so that the alert of a failed opening read can leave the screen.
  const detail = usePurchaseOrderDetail(route.params.id, isOffline, showAlert, navigation.goBack);
  const { order } = detail;

  // `!order` also covers a failed first read: loading is over but there is nothing to show, so the
  // spinner stays under the error alert until its button goes back. It narrows `order` to non-null
  // for the rest of the component as well.
  if (detail.loading || !order) {
    return (
      <View style={styles.screen}>
        <ScreenHeader title="Purchase Order" onBack={navigation.goBack} />
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
        <AlertUI />
      </View>
    );
  }

  // One colour serves the whole badge: full strength for the text, tinted for the background.
  const color = statusColor(order.status);
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={order.po_number}
        onBack={navigation.goBack}
        right={
          <View style={[styles.badge, { backgroundColor: tint(color, '20') }]}>
            <Text style={[styles.badgeText, { color }]}>{statusLabel(order.status)}</Text>
          </View>
        }
      />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={detail.refresh} colors={[colors.primary]} />
        }
      >
        <InfoCard order={order} />
        <View style={styles.itemsCard}>
          <Text style={[styles.cardTitle, styles.itemsPadding]}>Items</Text>
          {order.items.length === 0 ? (
            <EmptyState icon="cube" title="No items" subtitle="This order has no product lines" />
          ) : (
            // Edge to edge in the card: on a phone the product column needs every point.
            <DataTable
              columns={ORDER_LINE_COLUMNS}
              rows={order.items}
              rowKey={orderLineKey}
              cardStyle={styles.flushTable}
            />
          )}
          <View style={[styles.totalRow, styles.itemsPadding]}>
            <Text style={styles.totalLabel}>Total</Text>
            <Text style={styles.totalValue}>{orderMoney(order.total)}</Text>
          </View>
        </View>
        <Actions
          order={order}
          running={detail.running}
          onReceive={detail.handleReceive}
          onEdit={() => {
            // `refuseOffline` shows the alert itself and returns true when offline, so the edit
            // form opens only online. The other three handlers make the same check inside the
            // hook.
            if (!detail.refuseOffline()) navigation.navigate('CreatePurchaseOrder', { poId: order.id });
          }}
          onMarkOrdered={detail.handleMarkOrdered}
          onCancel={detail.handleCancel}
        />
      </ScrollView>
      <AlertUI />
    </View>
  );
}

/**
 * `itemsCard` has no horizontal padding, so the table can touch both edges; the title and the
 * total row get their inset from `itemsPadding` instead. `flushTable` drops the table's side
 * borders and keeps the top and bottom lines, and `overflow: 'hidden'` clips it to the card's
 * rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: {
    padding: spacing.md,
    gap: spacing.md,
    paddingBottom: spacing.xl,
    // A tablet keeps the form at a readable width.
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  badge: { paddingHorizontal: spacing.sm, paddingVertical: 3, borderRadius: borderRadius.md },
  badgeText: { fontSize: fontSize.xs, fontWeight: '700' },
  card: {
    backgroundColor: colors.white,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    gap: spacing.sm,
  },
  itemsCard: {
    backgroundColor: colors.white,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: spacing.md,
    gap: spacing.sm,
    overflow: 'hidden',
  },
  itemsPadding: { marginHorizontal: spacing.md },
  flushTable: { borderWidth: 0, borderRadius: 0, borderTopWidth: 1, borderBottomWidth: 1 },
  cardTitle: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  infoText: { flex: 1, fontSize: fontSize.sm, color: colors.text },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  totalLabel: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  totalValue: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  actions: { gap: spacing.sm },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    height: 48,
    borderRadius: borderRadius.lg,
  },
  actionDisabled: { opacity: 0.5 },
  actionText: { fontSize: fontSize.md, fontWeight: '700' },
});
