import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useAuth } from '@/app/auth';
import { useAppAlert } from '@/app/feedback';
import type { RootParamList } from '@/app/navigation/routes';
import { useNetwork } from '@/app/network';
import { CardListItem, FAB, OfflineGate, RefreshableList, ScreenHeader, TrashButton } from '@/components';
import { assignStaffRole, createStaff, removeStaff, updateStaff, type StaffMember } from '@/data/staff';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import { useServerAction } from '../../shared/useServerAction';
import { useFormOpening } from '../shared/useFormOpening';
import { StaffFormModal } from './StaffFormModal';
import {
  cardRoleOf,
  newStaffBody,
  roleChange,
  roleColor,
  rolesOffered,
  staffEditBody,
  staffFormValues,
  type StaffFormValues,
} from './staffRules';
import { useStaffLists } from './useStaffLists';

type Props = NativeStackScreenProps<RootParamList, 'Staff'>;

const keyOf = (member: StaffMember) => String(member.id);

/** The team: who works here, in which role and at which outlets; online only. */
export function StaffScreen({ navigation }: Props) {
  const { user } = useAuth();
  const { isOffline } = useNetwork();
  const { showAlert, AlertUI } = useAppAlert();
  const serverAction = useServerAction(showAlert);
  const { staff, outlets } = useStaffLists(!isOffline);
  const { form, openForm, closeForm } = useFormOpening<StaffMember>();
  const [saving, setSaving] = useState(false);
  const ownRole = user?.roles?.[0]?.name;

  const save = (values: StaffFormValues) => {
    if (!form || saving) return;
    const { editing: member } = form;
    const name = values.name.trim();
    void serverAction(
      {
        setBusy: setSaving,
        isOffline,
        offlineText: 'Staff management requires a connection.',
        fallback: 'Failed to save staff member.',
      },
      async (stillOpen) => {
        if (member) {
          await updateStaff(member.id, staffEditBody(values));
          const change = roleChange(staffFormValues(member).role, values);
          if (change) await assignStaffRole(member.id, change);
          if (!stillOpen()) return;
          showAlert('Updated', `${name} has been updated.`, 'success');
        } else {
          await createStaff(newStaffBody(values));
          if (!stillOpen()) return;
          showAlert('Staff Added', `${name} has been added as ${values.role}.`, 'success');
        }
        // The list reads again by itself: the write changed the staff.
        closeForm();
      },
    );
  };

  const confirmRemove = useCallback(
    (member: StaffMember) => {
      showAlert(
        'Remove Staff',
        `Are you sure you want to remove "${member.name}" from your team?`,
        'question',
        [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Remove',
            style: 'destructive',
            onPress: () =>
              serverAction({ fallback: 'Failed to remove staff.' }, async (stillOpen) => {
                await removeStaff(member.id);
                if (!stillOpen()) return;
                showAlert('Removed', `${member.name} has been removed.`, 'success');
              }),
          },
        ],
      );
    },
    [serverAction, showAlert],
  );

  const renderItem = useCallback<ListRenderItem<StaffMember>>(
    ({ item }) => {
      const own = item.id === user?.id;
      const role = cardRoleOf(item);
      const color = roleColor(role);
      return (
        <CardListItem
          initial={item.name.trim().charAt(0).toUpperCase() || '?'}
          iconColor={colors.white}
          iconBg={color}
          title={item.name}
          subtitle={item.email}
          badge={{ text: own ? `${role} (You)` : role, color }}
          onPress={() => openForm(item)}
          right={
            own ? null : (
              <TrashButton
                label={`Remove ${item.name}`}
                onPress={() => confirmRemove(item)}
                style={styles.action}
              />
            )
          }
        >
          {item.outlets.length > 0 ? (
            <View style={styles.outlets}>
              {item.outlets.map((outlet) => (
                <View key={outlet.id} style={styles.outletBadge}>
                  <Ionicons name="storefront-outline" size={11} color={colors.info} />
                  <Text style={styles.outletText}>{outlet.name}</Text>
                </View>
              ))}
            </View>
          ) : null}
        </CardListItem>
      );
    },
    [user?.id, openForm, confirmRemove],
  );

  const rows = staff.data ?? [];
  const failedEmpty = staff.failed && rows.length === 0;
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Staff" onBack={navigation.goBack} />
      <OfflineGate
        reason="Staff management requires a connection."
        offline={isOffline}
        onBack={navigation.goBack}
      >
        <RefreshableList
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={styles.content}
          refreshing={staff.refreshing}
          onRefresh={staff.refresh}
          empty={
            failedEmpty
              ? {
                  icon: 'people',
                  error: true,
                  title: "Couldn't load staff",
                  subtitle: 'Check your connection and try again',
                  onAction: () => void staff.reload('full'),
                }
              : {
                  icon: 'people',
                  loading: staff.loading,
                  title: staff.loading ? 'Loading staff...' : 'No staff yet',
                  subtitle: 'Tap + to invite team members',
                }
          }
        />
        <FAB icon="person-add" accessibilityLabel="New staff member" onPress={() => openForm(null)} />
      </OfflineGate>
      {form ? (
        <StaffFormModal
          key={form.opening}
          member={form.editing}
          roles={rolesOffered(ownRole)}
          outlets={outlets}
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
  content: { padding: spacing.md, paddingBottom: 96, flexGrow: 1 },
  action: { padding: spacing.xs },
  outlets: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginTop: spacing.xs },
  outletBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: borderRadius.sm,
    backgroundColor: tint(colors.info, '15'),
  },
  outletText: { fontSize: fontSize.xs, color: colors.info, fontWeight: '600' },
});
