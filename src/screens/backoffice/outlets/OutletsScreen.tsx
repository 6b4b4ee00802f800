import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useAppAlert } from '@/app/feedback';
import type { RootParamList } from '@/app/navigation/routes';
import { useNetwork } from '@/app/network';
import { CardListItem, FAB, RefreshableList, ScreenHeader, TrashButton } from '@/components';
import {
  createOutlet,
  deleteOutlet,
  setActiveOutletId,
  updateOutlet,
  type OutletEntry,
} from '@/data/outlets';
import { colors, contentColumn, spacing, tint } from '@/theme';
import { logWarning } from '@/utils/log';
import { askToDelete, showSaved } from '../../shared/recordAlerts';
import { useServerAction } from '../../shared/useServerAction';
import { OFFLINE_OPACITY } from '../shared/offlineLook';
import { useFormOpening } from '../shared/useFormOpening';
import { contactLine, outletPayload, type OutletFormValues } from './outletForm';
import { OutletFormSheet } from './OutletFormSheet';
import { useActiveOutletId, useOutletsList } from './useOutletsList';

type Props = NativeStackScreenProps<RootParamList, 'Outlets'>;

const keyOf = (outlet: OutletEntry) => String(outlet.id);

/** The business's outlets, and which of them is this device's. */
export function OutletsScreen({ navigation }: Props) {
  const { isOffline } = useNetwork();
  const { showAlert, AlertUI } = useAppAlert();
  const serverAction = useServerAction(showAlert);
  const list = useOutletsList();
  // The mark follows the stored key each time the screen shows.
  const { data: activeId, update: markActive, reload: readActive } = useActiveOutletId();
  const { form, openForm, closeForm } = useFormOpening<OutletEntry>();
  const [saving, setSaving] = useState(false);

  const makeActive = useCallback(
    async (outlet: OutletEntry) => {
      try {
        await setActiveOutletId(outlet.id);
      } catch (error) {
        logWarning('Setting the active outlet', error);
        showAlert('Error', 'Failed to set active outlet.', 'error');
        return;
      }
      markActive(() => outlet.id);
      showAlert('Active Outlet', `"${outlet.name}" is now your active outlet.`, 'success');
    },
    [showAlert, markActive],
  );

  const save = (values: OutletFormValues) => {
    if (!form || saving) return;
    const { editing } = form;
    const name = values.name.trim();
    void serverAction(
      {
        setBusy: setSaving,
        isOffline,
        offlineText: 'Saving outlets requires an internet connection. Please reconnect and try again.',
        fallback: 'Failed to save outlet.',
      },
      async (stillOpen) => {
        const payload = outletPayload(values, editing !== null);
        if (editing) await updateOutlet(editing.id, payload);
        else await createOutlet(payload);
        if (!stillOpen()) return;
        showSaved(showAlert, 'Outlet', name, editing !== null);
        // The list reads again by itself: the write changed the outlets.
        closeForm();
      },
    );
  };

  const confirmDelete = useCallback(
    (outlet: OutletEntry) => {
      askToDelete(showAlert, serverAction, {
        noun: 'Outlet',
        name: outlet.name,
        // The device's outlet is forgotten only once the server has removed it; the mark follows the key.
        remove: () => deleteOutlet(outlet.id),
        removed: () => void readActive('silent'),
      });
    },
    [serverAction, showAlert, readActive],
  );

  const renderItem = useCallback<ListRenderItem<OutletEntry>>(
    ({ item }) => {
      const active = item.id === activeId;
      return (
        <CardListItem
          icon="storefront"
          iconColor={active ? colors.white : colors.primary}
          iconBg={active ? colors.primary : undefined}
          title={item.name}
          subtitle={item.address ?? undefined}
          meta={contactLine(item) || undefined}
          badge={active ? { text: 'Active', color: colors.success } : undefined}
          // Offline the card is inert; its buttons stay live (a disabled card would disable them too on the web).
          onPress={isOffline ? undefined : () => openForm(item)}
          style={[active && styles.activeCard, isOffline && styles.faded]}
          right={
            <View style={styles.actions}>
              {active ? null : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Make ${item.name} active`}
                  hitSlop={8}
                  onPress={() => void makeActive(item)}
                  style={styles.action}
                >
                  <Ionicons name="radio-button-off" size={22} color={colors.primary} />
                </Pressable>
              )}
              <TrashButton
                label={`Delete ${item.name}`}
                onPress={() => confirmDelete(item)}
                style={styles.action}
              />
            </View>
          }
        />
      );
    },
    [activeId, isOffline, openForm, makeActive, confirmDelete],
  );

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Outlets" onBack={navigation.goBack} />
      <RefreshableList
        data={list.data ?? []}
        extraData={activeId}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        refreshing={list.refreshing}
        onRefresh={list.refresh}
        empty={{
          icon: 'storefront-outline',
          loading: list.loading,
          title: 'No outlets yet',
          subtitle: 'Tap + to add your first outlet',
        }}
      />
      <FAB
        accessibilityLabel="New outlet"
        onPress={() => {
          if (!isOffline) openForm(null);
        }}
        style={isOffline ? styles.faded : undefined}
      />
      {form ? (
        <OutletFormSheet
          key={form.opening}
          editing={form.editing}
          saving={saving}
          onCancel={closeForm}
          onSave={save}
        />
      ) : null}
      <AlertUI />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { ...contentColumn, padding: spacing.md, paddingBottom: 96, flexGrow: 1 },
  activeCard: { borderColor: colors.primary, backgroundColor: tint(colors.primary, '08') },
  faded: { opacity: OFFLINE_OPACITY },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  action: { padding: spacing.xs },
});
