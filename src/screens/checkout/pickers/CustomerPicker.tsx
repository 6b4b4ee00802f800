/*
 * Lets the user pick the customer of a sale from a searchable list or create one on the spot. The
 * chosen customer and the open flag live in the parent, while the search text, the form, its error
 * and the busy flag live here and outlast a closing of the sheet. A row press sets the customer
 * and closes. A creation goes through the checks, then the parent's callback, then setCustomer,
 * and last the closing that also clears the local state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';

import type { Customer } from '@/api/types';
import { useToast } from '@/app/feedback';
import { FormField, PageSheet } from '@/components';
import { customerPayload, type CustomerPayload } from '@/records/customer';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import { isChosenCustomer, searchCustomers, type CustomerEntry } from './cartLists';
import { ChosenMark, PICKER_LIST_PROPS, pickerStyles } from './pickerLook';
import { creationFailureText, EMPTY_FORM, QUICK_FIELDS, type QuickForm } from './quickCustomer';

const customerKey = (entry: CustomerEntry) => (entry.id === null ? 'walk-in' : String(entry.id));

/** The customer of the sale: the walk-in entry first, a search, and, where the user may, a quick creation. */
export const CustomerPicker = memo(function CustomerPicker({
  entries,
  customer,
  setCustomer,
  open,
  setOpen,
  onQuickCreate,
}: {
  entries: CustomerEntry[];
  customer: Customer | null;
  setCustomer: (customer: Customer | null) => void;
  open: boolean;
  setOpen: (open: boolean) => void;
  /** Only for users who may create customers: without it the picker offers no "New customer". */
  onQuickCreate?: (payload: CustomerPayload) => Promise<Customer | null | undefined>;
}) {
  const { toast } = useToast();
  const [search, setSearch] = useState('');
  const [creating, setCreating] = useState(false);
  const [form, setForm] = useState<QuickForm>(EMPTY_FORM);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Whether the picker is still open when a creation ends, which decides where its failure shows.
  const isOpen = useRef(open);
  // Written after each commit and read in the catch block of submitQuickCreate, which may run long
  // after the render that started it. Reading the open prop there would give the value from the
  // time of the press.
  useLayoutEffect(() => {
    isOpen.current = open;
  });

  // The filter runs again only when the entries or the search text change, so typing in the
  // creation form does not repeat it over the whole customer list.
  const shown = useMemo(() => searchCustomers(entries, search), [entries, search]);

  // Doubles as the action of "Back to list". It drops the typed values and the error but leaves
  // the search text alone, so the user comes back to the list filtered as before.
  const resetQuickCreate = useCallback(() => {
    setCreating(false);
    setForm(EMPTY_FORM);
    setError('');
    setBusy(false);
  }, []);
  // Adds to the reset what only a closing needs: telling the parent and clearing the search.
  const closeCustomerModal = useCallback(() => {
    setOpen(false);
    setSearch('');
    resetQuickCreate();
  }, [setOpen, resetQuickCreate]);

  // Each failed check sets its message and returns before busy is set, so the form stays editable.
  // The checks run in order and stop at the first failure: with both name and phone missing, only
  // the name is reported.
  const submitQuickCreate = async () => {
    if (busy) return;
    const name = form.name.trim();
    const phone = form.phone.trim();
    if (name === '') return setError('Name is required.');
    if (phone === '') return setError('Phone number is required.');
    // The form is opened by a button that exists only with the callback, but the prop is optional
    // and could be withdrawn while the form is up. The check also lets TypeScript treat it as
    // defined from here on.
    if (!onQuickCreate) return setError('Quick create is not available.');
    setError('');
    setBusy(true);
    try {
      // The await sits inside the try so that a rejected promise reaches the catch block; returned
      // without waiting, it would pass by both the error text and the reset of busy.
      const created = await onQuickCreate(customerPayload({ ...form, name, phone }));
      // A null or undefined result is not an error: the customer of the sale stays as it is and
      // the sheet closes all the same.
      if (created) setCustomer(created);
      closeCustomerModal();
    } catch (failure) {
      const text = creationFailureText(failure);
      // Once the picker is closed its form is gone: the failure must still be seen.
      if (isOpen.current) setError(text);
      else toast(text, 'error');
    } finally {
      // Needed above all after a failure, where nothing else clears the flag and the form would
      // stay locked behind its spinner.
      setBusy(false);
    }
  };

  // The missing customer becomes null, the same value that marks the walk-in entry's id.
  const chosenId = customer?.id ?? null;
  const renderItem = useCallback<ListRenderItem<CustomerEntry>>(
    ({ item }) => {
      const chosen = isChosenCustomer(item, chosenId === null ? null : ({ id: chosenId } as Customer));
      const walkIn = item.id === null;
      // Not every shape of entry need declare a phone or an email, so each field is looked for
      // before it is read. A lacking field and a null one end alike, with no line drawn.
      const phone = 'phone' in item ? item.phone : null;
      const email = 'email' in item ? item.email : null;
      return (
        <Pressable
          accessibilityRole="radio"
          aria-checked={chosen}
          onPress={() => {
            setCustomer(walkIn ? null : (item as Customer));
            setOpen(false);
          }}
          style={[pickerStyles.row, chosen && pickerStyles.rowChosen]}
        >
          <View style={[pickerStyles.avatar, walkIn ? styles.avatarWalkIn : styles.avatarCustomer]}>
            <Ionicons
              name={walkIn ? 'person' : 'person-circle'}
              size={walkIn ? 20 : 28}
              color={walkIn ? colors.textLight : colors.primary}
            />
          </View>
          <View style={pickerStyles.rowText}>
            <Text style={[pickerStyles.rowTitle, chosen && pickerStyles.rowTitleChosen]} numberOfLines={1}>
              {item.name}
            </Text>
            {phone ? <Text style={pickerStyles.rowLine}>{phone}</Text> : null}
            {email ? <Text style={pickerStyles.rowLine}>{email}</Text> : null}
            {walkIn && !email ? <Text style={pickerStyles.rowLine}>Default for quick sales</Text> : null}
          </View>
          <ChosenMark chosen={chosen} />
        </Pressable>
      );
    },
    [chosenId, setCustomer, setOpen],
  );

  // The updater form matters here: each change builds on the latest state, so EMPTY_FORM is copied
  // and never altered, and stays fit for the next reset.
  const field = (key: keyof QuickForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  // During a creation "Back to list" has no handler, yet the sheet keeps its onClose, so it can be
  // closed before the answer arrives; the toast in submitQuickCreate covers that case. Both views
  // let a tap through while the keyboard is up, so that pressing a row or a button does not first
  // take a tap to hide it.
  return (
    <PageSheet
      visible={open}
      title={creating ? 'New Customer' : 'Select Customer'}
      onClose={closeCustomerModal}
    >
      {creating ? (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          {QUICK_FIELDS.map(({ key, ...look }) => (
            <FormField key={key} {...look} value={form[key]} onChangeText={field(key)} />
          ))}
          {error ? <Text style={styles.formError}>{error}</Text> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Create Customer"
            aria-busy={busy}
            onPress={() => void submitQuickCreate()}
            style={[styles.createButton, busy && styles.busy]}
          >
            {busy ? (
              <ActivityIndicator color={colors.white} />
            ) : (
              <>
                <Ionicons name="checkmark" size={20} color={colors.white} />
                <Text style={styles.createText}>Create Customer</Text>
              </>
            )}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={busy ? undefined : resetQuickCreate}
            style={styles.backButton}
          >
            <Text style={styles.backText}>Back to list</Text>
          </Pressable>
        </ScrollView>
      ) : (
        <>
          <View style={styles.listTools}>
            <View style={styles.searchBox}>
              <Ionicons name="search-outline" size={18} color={colors.textLight} />
              <TextInput
                accessibilityLabel="Search customers"
                value={search}
                onChangeText={setSearch}
                placeholder="Search name, phone or email..."
                placeholderTextColor={colors.textLight}
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType="search"
                style={styles.searchInput}
              />
              {search ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Clear search"
                  onPress={() => setSearch('')}
                  hitSlop={8}
                >
                  <Ionicons name="close-circle" size={18} color={colors.textLight} />
                </Pressable>
              ) : null}
            </View>
            {onQuickCreate ? (
              <Pressable
                accessibilityRole="button"
                onPress={() => setCreating(true)}
                style={styles.newButton}
              >
                <Ionicons name="add" size={20} color={colors.primary} />
                <Text style={styles.newText}>New customer</Text>
              </Pressable>
            ) : null}
          </View>
          <FlatList
            {...PICKER_LIST_PROPS}
            data={shown}
            keyExtractor={customerKey}
            renderItem={renderItem}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={pickerStyles.listContent}
            ListEmptyComponent={
              <View style={styles.emptyBox}>
                <Ionicons name="search" size={40} color={colors.textLight} />
                <Text style={pickerStyles.empty}>No customers found</Text>
              </View>
            }
          />
        </>
      )}
    </PageSheet>
  );
});

/**
 * Row, list and text styles come from pickerStyles; these are the parts this picker adds. The
 * avatar colours stand second in their style array, so they win over a background set by the
 * shared avatar style.
 */
const styles = StyleSheet.create({
  avatarCustomer: { backgroundColor: tint(colors.primary, '12') },
  avatarWalkIn: { backgroundColor: colors.border },
  emptyBox: { alignItems: 'center', marginTop: spacing.xl },
  listTools: {
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    gap: spacing.sm,
  },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.lg,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  searchInput: { flex: 1, height: 44, fontSize: fontSize.md, color: colors.text, padding: 0 },
  newButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm + 2,
    borderRadius: borderRadius.lg,
    borderWidth: 1.5,
    borderColor: colors.primary,
    borderStyle: 'dashed',
    backgroundColor: tint(colors.primary, '08'),
  },
  newText: { fontSize: fontSize.md, fontWeight: '600', color: colors.primaryDark },
  form: { padding: spacing.md, gap: spacing.md, width: '100%', maxWidth: 560, alignSelf: 'center' },
  formError: { color: colors.error, fontSize: fontSize.sm },
  createButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 48,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.primary,
  },
  busy: { opacity: 0.6 },
  createText: { fontSize: fontSize.md, fontWeight: '600', color: colors.white },
  backButton: { alignItems: 'center', paddingVertical: spacing.sm },
  backText: { fontSize: fontSize.md, color: colors.textSecondary },
});
