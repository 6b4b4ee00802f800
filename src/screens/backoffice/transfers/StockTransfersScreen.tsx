import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useReducer, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { useAuth } from '@/app/auth';
import { useAppAlert } from '@/app/feedback';
import type { RootParamList } from '@/app/navigation/routes';
import { useNetwork } from '@/app/network';
import { CardListItem, FAB, RefreshableList, ScreenHeader } from '@/components';
import { createTransfer, createTransferBatch } from '@/data/transfers';
import type { TransferEntry } from '@/records/transfer';
import { colors, spacing } from '@/theme';
import { useServerAction } from '../../shared/useServerAction';
import { OFFLINE_OPACITY } from '../shared/offlineLook';
import { CLOSED, newTransferStep } from './newTransfer';
import { NewTransferPage } from './NewTransferPage';
import { TransferDetailSheet } from './TransferDetailSheet';
import {
  batchBody,
  fmtDate,
  parseQuantity,
  productSetKey,
  routeLine,
  validate,
  validateMulti,
  type Refusal,
} from './transferRules';
import { useMultiAvailability, useSingleAvailability } from './useAvailability';
import { useProductSearch } from './useProductSearch';
import {
  useTransferDetail,
  useTransferList,
  useTransferOutlets,
  type TransferOpening,
} from './useTransferLists';

type Props = NativeStackScreenProps<RootParamList, 'StockTransfers'>;

const keyOf = (transfer: TransferEntry) => String(transfer.id);

/** Stock moved between the business's outlets: the list, one transfer's detail and a new transfer. */
export function StockTransfersScreen({ navigation }: Props) {
  const { user } = useAuth();
  const { isOffline } = useNetwork();
  const { showAlert, AlertUI } = useAppAlert();
  const serverAction = useServerAction(showAlert);
  const list = useTransferList();
  const outlets = useTransferOutlets();
  const search = useProductSearch();
  const [draft, dispatch] = useReducer(newTransferStep, CLOSED);
  const available = useSingleAvailability(draft.productId, draft.from);
  const availability = useMultiAvailability(draft.mode, draft.from, productSetKey(draft.lines));
  const [sending, setSending] = useState(false);
  const [opened, setOpened] = useState<TransferOpening>({ transfer: null, opening: 0 });
  const detail = useTransferDetail(opened, !isOffline);
  const isCashier = user?.isCashier === true;

  const openPage = () => {
    if (isOffline) return;
    dispatch({ type: 'open', activeOutletIds: outlets.map((o) => o.id) });
    search.restart();
  };

  const send = () => {
    if (sending) return;
    if (isOffline) {
      showAlert('No Internet', 'Transferring stock requires an internet connection.', 'warning');
      return;
    }
    const single = draft.mode === 'single';
    const refusal: Refusal | null = single
      ? validate({ ...draft, available })
      : validateMulti({ ...draft, availability });
    if (refusal) {
      showAlert(refusal.title, refusal.message, 'warning');
      return;
    }
    const from = draft.from as number;
    const to = draft.to as number;
    void serverAction({ setBusy: setSending, fallback: 'Failed to transfer stock.' }, async (stillOpen) => {
      if (single) {
        await createTransfer({
          product_id: draft.productId,
          from_outlet_id: from,
          to_outlet_id: to,
          quantity: parseQuantity(draft.quantity),
        });
      } else {
        await createTransferBatch(batchBody(from, to, draft.lines));
      }
      if (!stillOpen()) return;
      dispatch({ type: 'close' });
      showAlert(
        'Transferred',
        single ? 'Stock moved between outlets.' : `${draft.lines.length} product(s) moved between outlets.`,
        'success',
      );
      // The list reads again by itself: the write changed the transfers.
    });
  };

  const openDetail = useCallback(
    (transfer: TransferEntry) => setOpened((held) => ({ transfer, opening: held.opening + 1 })),
    [],
  );

  const renderItem = useCallback<ListRenderItem<TransferEntry>>(
    ({ item }) => (
      <CardListItem
        icon="shuffle"
        iconColor={colors.purple}
        title={item.product?.name ?? 'Unknown product'}
        subtitle={routeLine(item)}
        meta={`${item.quantity} unit(s) · ${fmtDate(item.created_at)}`}
        onPress={() => openDetail(item)}
      />
    ),
    [openDetail],
  );

  const rows = list.data ?? [];
  const failedEmpty = list.failed && rows.length === 0;
  const subtitle = isCashier
    ? 'Transfers created by managers will appear here'
    : 'Tap + to move stock between outlets';
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Stock Transfers" onBack={navigation.goBack} />
      <RefreshableList
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        refreshing={list.refreshing}
        onRefresh={list.refresh}
        empty={
          failedEmpty
            ? {
                icon: 'shuffle',
                error: true,
                title: "Couldn't load transfers",
                subtitle: 'Check your connection and try again',
                onAction: () => void list.reload('full'),
              }
            : {
                icon: 'shuffle',
                loading: list.loading,
                title: list.loading ? 'Loading transfers...' : 'No stock transfers',
                subtitle,
              }
        }
      />
      {isCashier ? null : (
        <FAB
          accessibilityLabel="New transfer"
          onPress={openPage}
          style={isOffline ? { opacity: OFFLINE_OPACITY } : undefined}
        />
      )}
      <NewTransferPage
        draft={draft}
        dispatch={dispatch}
        outlets={outlets}
        search={search}
        available={available}
        availability={availability}
        sending={sending}
        offline={isOffline}
        onSend={send}
      />
      <TransferDetailSheet
        transfer={detail.transfer}
        loading={detail.loading}
        onClose={() => setOpened((held) => ({ ...held, transfer: null }))}
      />
      <AlertUI />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, paddingBottom: 96, flexGrow: 1 },
});
