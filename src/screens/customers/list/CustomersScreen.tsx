/*
 * Lists the customers with a search and lets users who are not cashiers add one. The list hook
 * owns the search text, the rows and the reloading, while this screen owns the sheet and its
 * saving flag. A new customer passes the form's validation, then goes to the server, or to the
 * device when there is no connection. Both routes end in finish, which announces the result and
 * closes the sheet; a failure leaves the sheet open with its texts.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { AxiosError, isAxiosError } from 'axios';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { Customer } from '@/api/types';
import { useAuth } from '@/app/auth';
import { useAppAlert } from '@/app/feedback';
import type { RootParamList } from '@/app/navigation/routes';
import { useNetwork } from '@/app/network';
import {
  CardListItem,
  EMAIL_FIELD,
  FormField,
  FormModal,
  RefreshableList,
  ScreenHeader,
  SearchBar,
  useValidatedForm,
} from '@/components';
import { createCustomer, saveLocalCustomer } from '@/data/customers';
import { customerPayload } from '@/records/customer';
import { tenantIdOf } from '@/storage/authStorage';
import { colors, contentColumn, spacing, tint } from '@/theme';
import { fmt } from '@/theme/money';
import { useServerAction, type StillOpen } from '../../shared/useServerAction';
import {
  customerInitial,
  dueBalance,
  EMPTY_CUSTOMER_FORM,
  validateCustomer,
  type CustomerForm,
} from '../shared/customerRules';
import { useCustomersList } from './useCustomersList';

type Props = NativeStackScreenProps<RootParamList, 'Customers'>;

/**
 * The const assertion keeps these as literal field names, so the form can check them against its
 * own fields rather than accept plain strings.
 */
const FIELDS = ['name', 'email', 'phone', 'address'] as const;
/**
 * Ids are turned into strings because the list needs string keys.
 */
const keyOf = (customer: Customer) => String(customer.id);

/** No answer because no connection was made: a time-out is not one. */
const isFailedConnection = (error: unknown) => isAxiosError(error) && error.code === AxiosError.ERR_NETWORK;

/**
 * A customer without a sales_count shows 0. The badge depends on a positive balance, so "600.00"
 * gives one and "0.00" gives none.
 */
function CustomerFigures({ customer }: { customer: Customer }) {
  const due = dueBalance(customer);
  return (
    <View style={styles.figures}>
      <View style={styles.figure}>
        <Ionicons name="receipt-outline" size={14} color={colors.textSecondary} />
        <Text style={styles.count}>{customer.sales_count ?? 0}</Text>
      </View>
      {due > 0 ? (
        <View style={[styles.due, { backgroundColor: tint(colors.warning, '20') }]}>
          <Ionicons name="time-outline" size={12} color={colors.warning} />
          <Text style={styles.dueText}>{`${fmt(due)} due`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The new customer's form; it starts empty each time it opens. */
function NewCustomerSheet({
  saving,
  onCancel,
  onCreate,
}: {
  saving: boolean;
  onCancel: () => void;
  onCreate: (values: CustomerForm) => Promise<void>;
}) {
  // The parent mounts this sheet when it opens and unmounts it when it closes, and that is what
  // empties the form; hiding it instead would keep the old texts.
  const form = useValidatedForm(EMPTY_CUSTOMER_FORM, validateCustomer);
  // With a field that fails validation, submit gives no values and nothing is sent; the messages
  // appear at the fields.
  const save = () => {
    const values = form.submit(FIELDS);
    if (values) void onCreate(values);
  };
  return (
    <FormModal
      visible
      title="New Customer"
      saveLabel={saving ? 'Saving...' : 'Add'}
      saving={saving}
      onCancel={onCancel}
      onSave={save}
    >
      <FormField
        label="Customer Name *"
        icon="person-outline"
        placeholder="Customer name"
        autoFocus
        {...form.fieldProps('name')}
      />
      <FormField label="Email" {...EMAIL_FIELD} {...form.fieldProps('email')} />
      <FormField
        label="Phone"
        icon="call-outline"
        placeholder="Phone number"
        keyboardType="phone-pad"
        {...form.fieldProps('phone')}
      />
      <FormField
        label="Address"
        icon="location-outline"
        placeholder="Address"
        multiline
        {...form.fieldProps('address')}
      />
    </FormModal>
  );
}

/** The business's customers: searched by name, opened, and created online or on the device. */
export function CustomersScreen({ navigation }: Props) {
  const { user } = useAuth();
  const { isOffline } = useNetwork();
  const { showAlert, AlertUI } = useAppAlert();
  const serverAction = useServerAction(showAlert);
  const tenantId = tenantIdOf(user);
  const list = useCustomersList(tenantId);
  // Separate from saving, because a failed save ends the busy state yet must leave the sheet open.
  const [visible, setVisible] = useState(false);
  const [saving, setSaving] = useState(false);

  const openModal = useCallback(() => setVisible(true), []);

  // A customer made on the server is read again with the list (the write marks it changed).
  const finish = (title: string, message: string) => {
    // The alert is drawn by the screen and not by the sheet, so it stays up after the sheet is
    // unmounted.
    showAlert(title, message, 'success');
    setVisible(false);
  };

  // Has its own catch so that a failed write on the device gets its own message and does not reach
  // the fallback about creating a customer. It uses the caller's stillOpen, since it runs inside
  // the same action.
  const saveLocally = async (values: CustomerForm, stillOpen: StillOpen) => {
    // The same payload as for the server, so the name is trimmed alike. Contacts left out of it
    // are stored as null.
    const payload = customerPayload(values);
    try {
      await saveLocalCustomer({
        tenant_id: tenantId,
        name: payload.name,
        email: payload.email ?? null,
        phone: payload.phone ?? null,
        address: payload.address ?? null,
      });
      // The customer is already stored at this point; leaving the screen skips the message and the
      // reload, not the save.
      if (!stillOpen()) return;
      // No server write has marked the list as changed on this path, so the reload that follows is
      // what brings the new customer into view.
      finish('Saved Offline', `"${payload.name}" saved on this device. It will sync when you reconnect.`);
      void list.reload();
    } catch {
      // The sheet stays open here because finish was not reached, so the user can try again
      // without retyping.
      if (stillOpen()) showAlert('Error', 'Failed to save customer offline.', 'error');
    }
  };

  // Offline, or when no connection could be made, the customer is kept on the device to sync later.
  const handleCreate = async (values: CustomerForm) => {
    // Ignores a second press during a save, which could otherwise create the customer twice.
    if (saving) return;
    await serverAction({ setBusy: setSaving, fallback: 'Failed to create customer.' }, async (stillOpen) => {
      // When the device is known to be offline the request is not tried at all.
      if (!isOffline) {
        const payload = customerPayload(values);
        try {
          await createCustomer(payload);
          // Leaving the screen during the request drops the message, but the customer exists on
          // the server all the same.
          if (stillOpen()) finish('Customer Added', `"${payload.name}" has been created.`);
          // Must be reached whether or not the screen is open: going on to the local save would
          // store a second copy of a customer the server already has.
          return;
        } catch (error) {
          // Refusals, such as a 422, and time-outs are thrown on to serverAction. After a time-out
          // the server may have carried out the request, so a copy kept for later syncing could
          // become a duplicate.
          if (!isFailedConnection(error)) throw error;
        }
      }
      // Reached in two ways: offline from the start, or after a request that found no connection.
      await saveLocally(values, stillOpen);
    });
  };

  // The || turns an empty string as well as null into undefined, so a customer without contacts
  // gets no blank lines.
  const renderItem = useCallback<ListRenderItem<Customer>>(
    ({ item }) => (
      <CardListItem
        initial={customerInitial(item)}
        title={item.name}
        subtitle={item.email || undefined}
        meta={item.phone || undefined}
        right={<CustomerFigures customer={item} />}
        onPress={() => navigation.navigate('CustomerDetail', { customer: item })}
      />
    ),
    [navigation],
  );

  // For a cashier the add props are left out altogether, which removes the button. The sheet is
  // rendered conditionally, not hidden, and the empty list's title depends on loading so that a
  // first read is not taken for having no customers.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Customers" onBack={navigation.goBack} />
      <SearchBar
        value={list.search}
        onChangeText={list.setSearch}
        onSubmit={() => void list.reload()}
        placeholder="Search customers..."
        {...(user?.isCashier
          ? {}
          : { onAdd: openModal, addIcon: 'person-add' as const, addLabel: 'Add customer' })}
      />
      <RefreshableList
        data={list.customers}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        refreshing={list.refreshing}
        onRefresh={list.refresh}
        empty={{
          icon: 'people-outline',
          loading: list.loading,
          title: list.loading ? 'Loading customers...' : 'No customers yet',
          subtitle: list.loading ? undefined : 'Add your first customer to get started',
        }}
      />
      {visible ? (
        <NewCustomerSheet saving={saving} onCancel={() => setVisible(false)} onCreate={handleCreate} />
      ) : null}
      <AlertUI />
    </View>
  );
}

/**
 * flexGrow lets the content fill the screen when there are few rows or none, giving the empty
 * state the full height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  // The cards keep their own bottom margin apart.
  content: { ...contentColumn, padding: spacing.md, flexGrow: 1 },
  figures: { alignItems: 'flex-end', gap: 4 },
  figure: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  count: { color: colors.textSecondary, fontWeight: '600' },
  due: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
  },
  dueText: { color: colors.warning, fontSize: 12, fontWeight: '600' },
});
