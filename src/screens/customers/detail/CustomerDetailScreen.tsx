/*
 * Shows one customer with their sales, and lets users who are not cashiers change or delete the
 * customer. The route's customer starts the history hook, which supplies the customer, the sales
 * and the paging calls for the list. An edit works on a separate copy of the texts and reaches the
 * card through setCustomer after the server has answered. Both writes run inside serverAction and
 * ask stillOpen after the request before they touch state or show a message. Being offline
 * replaces the whole screen with a placeholder.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useAuth } from '@/app/auth';
import { useAppAlert } from '@/app/feedback';
import type { RootParamList } from '@/app/navigation/routes';
import { useNetwork } from '@/app/network';
import {
  CardListItem,
  RefreshableList,
  OfflineGate,
  SkeletonCustomerCard,
  SkeletonList,
  StatusBadge,
} from '@/components';
import { deleteCustomer, updateCustomer } from '@/data/customers';
import { customerOfAnswer, customerPayload } from '@/records/customer';
import type { HistorySale } from '@/records/customerHistory';
import { colors, fontSize, spacing } from '@/theme';
import { fmt } from '@/theme/money';
import { rowDate } from '../../shared/rowDate';
import { useServerAction } from '../../shared/useServerAction';
import { itemCountLabel, type CustomerForm } from '../shared/customerRules';
import { CustomerCard } from './CustomerCard';
import { EditCustomerSheet } from './EditCustomerSheet';
import { useCustomerHistory } from './useCustomerHistory';

type Props = NativeStackScreenProps<RootParamList, 'CustomerDetail'>;

/**
 * Lists want string keys, and a sale's id stays the same as pages are appended, so rows already
 * drawn keep their identity.
 */
const keyOf = (sale: HistorySale) => String(sale.id);

/**
 * The icon has no text of its own, so the label is what a screen reader announces. The circle is
 * 40 wide and hitSlop adds 6 on each side, which makes a touch area of 52.
 */
function HeaderButton({
  icon,
  label,
  color,
  onPress,
}: {
  icon: 'create-outline' | 'trash-outline' | 'arrow-back';
  label: string;
  color?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.round}
      hitSlop={6}
    >
      <Ionicons name={icon} size={20} color={color ?? colors.text} />
    </Pressable>
  );
}

/** A customer's card and purchase history; editing and deletion for those who are not cashiers. */
export function CustomerDetailScreen({ route, navigation }: Props) {
  const { user } = useAuth();
  const { isOffline } = useNetwork();
  const { showAlert, AlertUI } = useAppAlert();
  const serverAction = useServerAction(showAlert);
  // Kept stable between renders because it is handed to the history hook, which reports a failed
  // first page through it.
  const historyFailed = useCallback(
    () => showAlert('Error', 'Could not load purchase history. Pull down to retry.', 'error'),
    [showAlert],
  );
  // The customer from the route fills the card until the first page names one. The offline flag
  // stops reading, and clearing it lets page 1 load again.
  const history = useCustomerHistory(route.params?.customer, isOffline, historyFailed);
  const { customer, setCustomer } = history;
  // Holds the form and its visibility in one value: null means the sheet is closed, so there is no
  // open flag to fall out of step with the texts.
  const [edit, setEdit] = useState<CustomerForm | null>(null);
  const [saving, setSaving] = useState(false);

  // Copies the customer into form texts, with missing contacts as empty strings. Typing changes
  // this copy alone, so Cancel drops the edit without anything to undo on the card.
  const openEdit = () =>
    setEdit({
      name: customer?.name ?? '',
      email: customer?.email ?? '',
      phone: customer?.phone ?? '',
      address: customer?.address ?? '',
    });

  const handleUpdate = async () => {
    // A second press while the first save is running ends here and sends nothing.
    if (!edit || !customer || saving) return;
    // Checked on the trimmed text, so "   " counts as blank. Returning before any request leaves
    // the sheet open with what was typed.
    if (edit.name.trim() === '') {
      showAlert('Error', 'Customer name is required.', 'error');
      return;
    }
    // If the request throws, the steps after it are skipped: the sheet stays open, the card keeps
    // its customer and the fallback text can be shown.
    await serverAction({ setBusy: setSaving, fallback: 'Failed to update customer.' }, async (stillOpen) => {
      const answer = await updateCustomer(customer.id, customerPayload(edit));
      // The user may have left during the request. The server has the change by then; what is
      // skipped is the state and message of a screen that is gone.
      if (!stillOpen()) return;
      const updated = customerOfAnswer(answer);
      // An answer without a readable customer leaves the card as it was. Otherwise setCustomer
      // swaps the customer inside the loaded history, so no page is read again.
      if (updated) setCustomer(updated);
      setEdit(null);
      showAlert('Updated', 'Customer updated successfully.', 'success');
    });
  };

  const handleDelete = () => {
    if (!customer) return;
    showAlert('Delete Customer', `Delete "${customer.name}"? This cannot be undone.`, 'warning', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        // The request starts from this button, so dismissing the question changes nothing. The id
        // is that of the customer named in the question.
        onPress: () =>
          serverAction({ fallback: 'Failed to delete customer.' }, async (stillOpen) => {
            await deleteCustomer(customer.id);
            // Going back waits for OK, because the alert is drawn by this screen and would vanish
            // with it.
            if (stillOpen())
              showAlert('Deleted', 'Customer deleted.', 'success', [
                { text: 'OK', onPress: navigation.goBack },
              ]);
          }),
      },
    ]);
  };

  // Depends on navigation alone, so typing in the edit sheet does not hand the list a new row
  // renderer.
  const renderItem = useCallback<ListRenderItem<HistorySale>>(
    ({ item }) => {
      // Null when the sale gives no count to show; it becomes undefined below so the row has no
      // meta line.
      const count = itemCountLabel(item);
      return (
        <CardListItem
          title={`#${item.invoice_number || item.id}`}
          subtitle={rowDate(item.created_at)}
          meta={count ?? undefined}
          right={
            <View style={styles.saleRight}>
              <Text style={styles.total}>{fmt(item.total)}</Text>
              {/* The badge keeps to its own width; in a row it lines up with the total's end. */}
              <View style={styles.badgeRow}>
                <StatusBadge status={item.payment_status ?? ''} />
              </View>
            </View>
          }
          onPress={() => navigation.navigate('SaleDetail', { sale: item })}
        />
      );
    },
    [navigation],
  );

  // This return and the next come after every hook call, since React needs the same hooks in the
  // same order on each render.
  if (isOffline) return <OfflineGate offline reason="Customer history requires a connection." />;
  if (history.loading) {
    return (
      <View style={styles.screen}>
        <SkeletonCustomerCard />
        <SkeletonList count={5} />
      </View>
    );
  }
  // The card is the list's header, so it scrolls with the sales and remains above the empty state.
  // In onChange the updater returns null when the sheet is already closed, so a late text event
  // cannot open it again.
  return (
    <View style={styles.screen}>
      <View style={styles.bar}>
        <HeaderButton icon="arrow-back" label="Back" onPress={navigation.goBack} />
        <Text style={styles.barTitle} accessibilityRole="header">
          Customer
        </Text>
        {user?.isCashier ? null : (
          <View style={styles.barActions}>
            <HeaderButton icon="create-outline" label="Edit customer" onPress={openEdit} />
            <HeaderButton
              icon="trash-outline"
              label="Delete customer"
              color={colors.error}
              onPress={handleDelete}
            />
          </View>
        )}
      </View>
      <RefreshableList
        testID="history"
        data={history.sales}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        ListHeaderComponent={<CustomerCard customer={customer} sales={history.sales} />}
        onEndReached={history.loadMore}
        onEndReachedThreshold={0.3}
        refreshing={history.refreshing}
        onRefresh={history.refresh}
        empty={{
          icon: 'receipt-outline',
          title: 'No sales yet',
          subtitle: "This customer hasn't made any purchases",
        }}
      />
      <EditCustomerSheet
        values={edit}
        saving={saving}
        onChange={(key, text) => setEdit((e) => e && { ...e, [key]: text })}
        onCancel={() => setEdit(null)}
        onSave={() => void handleUpdate()}
      />
      <AlertUI />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md },
  barTitle: { flex: 1, fontSize: fontSize.lg, fontWeight: '600', color: colors.text },
  barActions: { flexDirection: 'row', gap: spacing.sm },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  // The cards keep their own bottom margin apart.
  content: { padding: spacing.md, flexGrow: 1 },
  saleRight: { alignItems: 'flex-end', gap: 4 },
  badgeRow: { flexDirection: 'row' },
  total: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
});
