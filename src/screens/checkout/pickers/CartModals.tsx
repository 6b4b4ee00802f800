/*
 * Draws the two sheets in which the outlet and the customer of a sale are picked. The parent owns
 * both choices and both open flags; a press on a row hands the choice up through a setter and then
 * closes the sheet. The customer sheet keeps its own search text and a short creation form, which
 * takes the place of the list while it is in use. A submitted form is checked and sent through the
 * parent's callback, and a record that comes back becomes the customer. A failure shows in the
 * form, or as a toast once the sheet is closed.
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

import { failureMessage } from '@/api/failures';
import type { Customer, Outlet } from '@/api/types';
import { useToast } from '@/app/feedback';
import { FLAT_LIST_PROPS, FormField, PageSheet, type FormFieldProps } from '@/components';
import { customerPayload, type CustomerPayload } from '@/records/customer';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import { isChosenCustomer, searchCustomers, type CustomerEntry } from './cartLists';

/**
 * The pickers report a choice through the setters and show it once it comes back as a prop, so the
 * parent must store what it is given. A null customer stands for a walk-in sale, while a null
 * outlet means none is chosen.
 */
export interface CartModalsProps {
  outlets: Outlet[];
  outlet: Outlet | null;
  setOutlet: (outlet: Outlet) => void;
  outletModal: boolean;
  setOutletModal: (open: boolean) => void;
  /** The walk-in entry first, then the customers. */
  customerListData: CustomerEntry[];
  customer: Customer | null;
  setCustomer: (customer: Customer | null) => void;
  customerModal: boolean;
  setCustomerModal: (open: boolean) => void;
  /** Only for users who may create customers: without it the picker offers no "New customer". */
  onQuickCreateCustomer?: (payload: CustomerPayload) => Promise<Customer | null | undefined>;
}

// The pickers draw fewer rows at a time than the app's long lists: they open often and are short.
const PICKER_LIST_PROPS = {
  ...FLAT_LIST_PROPS,
  initialNumToRender: 10,
  maxToRenderPerBatch: 10,
  windowSize: 5,
};

/** The Cart tab's two pickers: the outlet of the sale, and its customer with a quick creation. */
export const CartModals = memo(function CartModals(props: CartModalsProps) {
  // Both pickers stay mounted whatever their open flags say, so the customer picker can still
  // finish a running creation after its sheet is closed.
  return (
    <>
      <OutletPicker
        outlets={props.outlets}
        outlet={props.outlet}
        setOutlet={props.setOutlet}
        open={props.outletModal}
        setOpen={props.setOutletModal}
      />
      <CustomerPicker
        entries={props.customerListData}
        customer={props.customer}
        setCustomer={props.setCustomer}
        open={props.customerModal}
        setOpen={props.setCustomerModal}
        onQuickCreate={props.onQuickCreateCustomer}
      />
    </>
  );
});

function ChosenMark({ chosen }: { chosen: boolean }) {
  return chosen ? <Ionicons name="checkmark-circle" size={22} color={colors.primary} /> : null;
}

const OutletPicker = memo(function OutletPicker({
  outlets,
  outlet,
  setOutlet,
  open,
  setOpen,
}: {
  outlets: Outlet[];
  outlet: Outlet | null;
  setOutlet: (outlet: Outlet) => void;
  open: boolean;
  setOpen: (open: boolean) => void;
}) {
  const close = useCallback(() => setOpen(false), [setOpen]);
  // Undefined when no outlet is set, so no outlet with an id is drawn as chosen. The row renderer
  // depends on this id and not on the whole outlet: a refreshed object with the same id leaves the
  // renderer unchanged, while going from 1 to 2 renews it and moves the mark.
  const chosenId = outlet?.id;
  const renderItem = useCallback<ListRenderItem<Outlet>>(
    ({ item }) => {
      const chosen = item.id === chosenId;
      return (
        <Pressable
          accessibilityRole="radio"
          aria-checked={chosen}
          onPress={() => {
            setOutlet(item);
            setOpen(false);
          }}
          style={[styles.row, chosen && styles.rowChosen]}
        >
          <View style={[styles.avatar, styles.avatarOutlet]}>
            <Ionicons name="storefront" size={20} color={colors.primary} />
          </View>
          <View style={styles.rowText}>
            <Text style={[styles.rowTitle, chosen && styles.rowTitleChosen]} numberOfLines={1}>
              {item.name}
            </Text>
            {item.address ? <Text style={styles.rowLine}>{item.address}</Text> : null}
          </View>
          <ChosenMark chosen={chosen} />
        </Pressable>
      );
    },
    [chosenId, setOutlet, setOpen],
  );
  return (
    <PageSheet visible={open} title="Select Outlet" onClose={close}>
      <FlatList
        {...PICKER_LIST_PROPS}
        data={outlets}
        keyExtractor={outletKey}
        renderItem={renderItem}
        contentContainerStyle={styles.listContent}
        ListEmptyComponent={<Text style={styles.empty}>No outlets found</Text>}
      />
    </PageSheet>
  );
});

const outletKey = (outlet: Outlet) => String(outlet.id);
/**
 * The walk-in entry has a null id, so it gets a fixed word as its key; a customer with id 5 gets
 * '5'. Keys must differ within a list, which holds while the entries carry one walk-in and no
 * customer id twice.
 */
const customerKey = (entry: CustomerEntry) => (entry.id === null ? 'walk-in' : String(entry.id));

interface QuickForm {
  name: string;
  phone: string;
  email: string;
  address: string;
}

const EMPTY_FORM: QuickForm = { name: '', phone: '', email: '', address: '' };

/**
 * The form is drawn by walking this array, so its order is the order on screen. The key names the
 * slot of QuickForm that an input reads and writes; the rest goes to FormField as it stands. The
 * asterisks are label text only: submitQuickCreate is what makes name and phone required.
 */
const QUICK_FIELDS: readonly ({ key: keyof QuickForm } & Omit<FormFieldProps, 'value' | 'onChangeText'>)[] = [
  {
    key: 'name',
    label: 'Name *',
    icon: 'person-outline',
    placeholder: 'Customer name',
    autoCapitalize: 'words',
  },
  {
    key: 'phone',
    label: 'Phone *',
    icon: 'call-outline',
    placeholder: '09XXXXXXXX',
    keyboardType: 'phone-pad',
  },
  {
    key: 'email',
    label: 'Email',
    icon: 'mail-outline',
    placeholder: 'Optional',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
  },
  { key: 'address', label: 'Address', icon: 'location-outline', placeholder: 'Optional' },
];

/** What a failed creation says: the server's message, else the failure's own, else a plain text. */
function creationFailureText(error: unknown): string {
  // Only an Error is asked for its message, so another thrown value, such as a bare string, gives
  // null here and the fixed sentence becomes the fallback below. An Error whose message is just
  // spaces is passed over in the same way.
  const own = error instanceof Error && error.message.trim() !== '' ? error.message : null;
  return failureMessage(error, own ?? 'Could not create the customer.');
}

/**
 * One sheet has two views, and the creating flag decides whether the list or the form is drawn.
 * Dismissing the sheet or going back to the list does not itself touch the customer; a row press
 * or a created record does.
 */
const CustomerPicker = memo(function CustomerPicker({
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
  onQuickCreate?: CartModalsProps['onQuickCreateCustomer'];
}) {
  const { toast } = useToast();
  const [search, setSearch] = useState('');
  const [creating, setCreating] = useState(false);
  const [form, setForm] = useState<QuickForm>(EMPTY_FORM);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Whether the picker is still open when a creation ends, which decides where its failure shows.
  const isOpen = useRef(open);
  // Without a dependency list this runs after every commit, so the ref holds the latest value. A
  // creation waiting for its answer still sees the open prop of the render it began in, which
  // stays true there even when the user has closed the sheet since.
  useLayoutEffect(() => {
    isOpen.current = open;
  });

  const shown = useMemo(() => searchCustomers(entries, search), [entries, search]);

  const resetQuickCreate = useCallback(() => {
    setCreating(false);
    setForm(EMPTY_FORM);
    setError('');
    setBusy(false);
  }, []);
  // Serves both the dismissal of the sheet and the end of a creation that did not throw. Closing
  // does not unmount the component, so the search and the form are cleared by hand; otherwise they
  // would still be there at the next opening.
  const closeCustomerModal = useCallback(() => {
    setOpen(false);
    setSearch('');
    resetQuickCreate();
  }, [setOpen, resetQuickCreate]);

  // Sends the form and ends in one of three ways. A returned record becomes the customer and the
  // sheet closes; null or undefined closes the sheet and leaves the customer as it was; a throw
  // closes nothing, so a form still on screen keeps its values for another try.
  const submitQuickCreate = async () => {
    // The button is not disabled during a creation, so a further press is refused here, going by
    // the busy state of the latest render.
    if (busy) return;
    const name = form.name.trim();
    const phone = form.phone.trim();
    if (name === '') return setError('Name is required.');
    if (phone === '') return setError('Phone number is required.');
    if (!onQuickCreate) return setError('Quick create is not available.');
    setError('');
    setBusy(true);
    try {
      // The trimmed values come after the spread so that they replace the raw ones: a name typed
      // as ' Ann ' goes out as 'Ann'. Email and address are handed to customerPayload just as they
      // were typed.
      const created = await onQuickCreate(customerPayload({ ...form, name, phone }));
      if (created) setCustomer(created);
      closeCustomerModal();
    } catch (failure) {
      const text = creationFailureText(failure);
      // Once the picker is closed its form is gone: the failure must still be seen.
      if (isOpen.current) setError(text);
      else toast(text, 'error');
    } finally {
      // Reached after success and failure alike. On success closeCustomerModal has already cleared
      // the flag; on failure this is what turns the spinner back into the button's label and lets
      // the user submit again.
      setBusy(false);
    }
  };

  const chosenId = customer?.id ?? null;
  const renderItem = useCallback<ListRenderItem<CustomerEntry>>(
    ({ item }) => {
      // Only the id goes into the comparison, wrapped in a cast object, so that the renderer need
      // not depend on the whole record. isChosenCustomer must therefore rely on nothing but the id
      // of its second argument; other fields would read as undefined.
      const chosen = isChosenCustomer(item, chosenId === null ? null : ({ id: chosenId } as Customer));
      const walkIn = item.id === null;
      const phone = 'phone' in item ? item.phone : null;
      const email = 'email' in item ? item.email : null;
      return (
        <Pressable
          accessibilityRole="radio"
          aria-checked={chosen}
          onPress={() => {
            // The walk-in row reports null and not its entry, because the parent knows a walk-in
            // sale by the absence of a customer.
            setCustomer(walkIn ? null : (item as Customer));
            setOpen(false);
          }}
          style={[styles.row, chosen && styles.rowChosen]}
        >
          <View style={[styles.avatar, walkIn ? styles.avatarWalkIn : styles.avatarCustomer]}>
            <Ionicons
              name={walkIn ? 'person' : 'person-circle'}
              size={walkIn ? 20 : 28}
              color={walkIn ? colors.textLight : colors.primary}
            />
          </View>
          <View style={styles.rowText}>
            <Text style={[styles.rowTitle, chosen && styles.rowTitleChosen]} numberOfLines={1}>
              {item.name}
            </Text>
            {phone ? <Text style={styles.rowLine}>{phone}</Text> : null}
            {email ? <Text style={styles.rowLine}>{email}</Text> : null}
            {walkIn && !email ? <Text style={styles.rowLine}>Default for quick sales</Text> : null}
          </View>
          <ChosenMark chosen={chosen} />
        </Pressable>
      );
    },
    [chosenId, setCustomer, setOpen],
  );

  // Builds the change handler of one input: field('phone') gives a function that replaces phone
  // and copies the other three values. It starts from the state React passes in, not from the form
  // of this render, so two changes in one batch do not undo each other.
  const field = (key: keyof QuickForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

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
            contentContainerStyle={styles.listContent}
            ListEmptyComponent={
              <View style={styles.emptyBox}>
                <Ionicons name="search" size={40} color={colors.textLight} />
                <Text style={styles.empty}>No customers found</Text>
              </View>
            }
          />
        </>
      )}
    </PageSheet>
  );
});

/**
 * The lists and the search tools above them share a width cap of 720 and the same centring, so
 * their edges line up on wide screens. The creation form is narrower, at 560.
 */
const styles = StyleSheet.create({
  listContent: { padding: spacing.md, gap: spacing.sm, width: '100%', maxWidth: 720, alignSelf: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  rowChosen: { backgroundColor: tint(colors.primary, '12'), borderColor: colors.primary },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  avatarOutlet: { backgroundColor: tint(colors.primary, '18') },
  avatarCustomer: { backgroundColor: tint(colors.primary, '12') },
  avatarWalkIn: { backgroundColor: colors.border },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  rowTitleChosen: { color: colors.primaryDark },
  rowLine: { fontSize: fontSize.sm, color: colors.textSecondary },
  empty: { textAlign: 'center', color: colors.textSecondary, fontSize: fontSize.md, marginTop: spacing.md },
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
