/*
 * Draws the supplier list with a search bar, and one sheet that serves both creating and editing.
 * Rows, search text and refreshing come from the list hook, while the component itself holds only
 * the sheet's contents, whether it is open and whether a save is running. A save checks the name,
 * builds the payload and sends it through the shared server action; a delete first works out
 * whether the supplier's counts forbid it. Nothing here reloads the list after a write. Offline,
 * the cards and the add button open no sheet, but the delete button stays active.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useAppAlert } from '@/app/feedback';
import type { RootParamList } from '@/app/navigation/routes';
import { useNetwork } from '@/app/network';
import {
  CardListItem,
  FAB,
  FieldError,
  FormField,
  FormModal,
  RefreshableList,
  ScreenHeader,
  SearchBar,
  Toggle,
  TrashButton,
  useSingleFlight,
} from '@/components';
import { createSupplier, deleteSupplier, updateSupplier, type Supplier } from '@/data/suppliers';
import { colors, contentColumn, fontSize, spacing } from '@/theme';
import { askToDelete, showSaved } from '../../shared/recordAlerts';
import { useServerAction } from '../../shared/useServerAction';
import {
  deleteRefusal,
  formOfSupplier,
  supplierMeta,
  supplierNameError,
  supplierPayload,
  supplierSubtitle,
  typingNameError,
  type SupplierForm,
} from './supplierRules';
import { useSuppliersList } from './useSuppliersList';

type Props = NativeStackScreenProps<RootParamList, 'Suppliers'>;

/**
 * What the sheet shows, as one value, so opening it replaces everything together. A null editing
 * means a new supplier. Both error and touched concern the name field alone; touched turns true on
 * leaving that field or on trying to save.
 */
interface Sheet {
  editing: Supplier | null;
  form: SupplierForm;
  active: boolean;
  error: string | null;
  touched: boolean;
}

/**
 * List keys are strings while the id is a number. Defined outside the component, it keeps one
 * identity across renders.
 */
const keyOf = (supplier: Supplier) => String(supplier.id);

/**
 * The order here is the order on the sheet. The const assertion keeps each key a literal, so it
 * can index the form with full typing, and it leaves keyboardType and lines only on the entries
 * that set them, which is why the rendering tests for them with 'in'.
 */
const OPTIONAL_INPUTS = [
  { key: 'contact_person', label: 'Contact Person', icon: 'person-outline', placeholder: 'Who to ask for' },
  { key: 'phone', label: 'Phone', icon: 'call-outline', placeholder: '+265 ...', keyboardType: 'phone-pad' },
  {
    key: 'email',
    label: 'Email',
    icon: 'mail-outline',
    placeholder: 'orders@supplier.com',
    keyboardType: 'email-address',
  },
  { key: 'address', label: 'Address', icon: 'location-outline', placeholder: 'Delivery address', lines: 2 },
  {
    key: 'notes',
    label: 'Notes',
    icon: 'document-text-outline',
    placeholder: 'Delivery days, payment terms...',
    lines: 3,
  },
] as const;

/**
 * The first match wins: a failure hides the loading text, and loading hides the two texts for an
 * empty result. Only the failure carries an action, the retry.
 */
function emptyState(list: ReturnType<typeof useSuppliersList>) {
  if (list.failed) {
    return {
      title: "Couldn't load suppliers",
      subtitle: 'Check your connection and try again',
      error: true,
      onAction: list.retry,
    };
  }
  // Compared as typed, without trimming, so a single space already counts as a search and gives
  // 'Try a different search'.
  const subtitle = list.search !== '' ? 'Try a different search' : 'Tap + to add your first supplier';
  if (list.loading) return { title: 'Loading suppliers...', subtitle, loading: true };
  return list.search !== ''
    ? { title: 'No suppliers match your search', subtitle }
    : { title: 'No suppliers yet', subtitle };
}

/** The business's suppliers: searched, created and edited in a sheet online, deleted when nothing refers to them. */
export function SuppliersScreen({ navigation }: Props) {
  const { isOffline } = useNetwork();
  const { showAlert, AlertUI } = useAppAlert();
  const serverAction = useServerAction(showAlert);
  const list = useSuppliersList();
  const [sheet, setSheet] = useState<Sheet | null>(null);
  // Kept apart from the sheet's contents because cancelling and saving lower only this flag.
  // Clearing the contents to close would at once turn an 'Edit' title into 'New' and remove the
  // fields.
  const [open, setOpen] = useState(false);
  const [saving, setSaving] = useState(false);

  // Builds a whole new sheet each time, so text left from a cancelled edit cannot return. With
  // null the form is empty and the supplier starts as active.
  const openSheet = useCallback((editing: Supplier | null) => {
    setSheet({
      editing,
      form: formOfSupplier(editing),
      active: editing?.is_active ?? true,
      error: null,
      touched: false,
    });
    setOpen(true);
  }, []);

  // Works from the held sheet, so two changes before a render build on each other. Only typing in
  // a touched name field judges the error again: after leaving 'A' the length error shows, and
  // typing 'Ab' clears it. Typing in another field, such as the phone, keeps the name's error.
  const change = (key: keyof SupplierForm, text: string) =>
    setSheet(
      (held) =>
        held && {
          ...held,
          form: { ...held.form, [key]: text },
          error: key === 'name' && held.touched ? typingNameError(text) : held.error,
        },
    );
  // From the first time the name field is left, the full check has run and later typing is judged
  // as well.
  const leaveName = () =>
    setSheet((held) => held && { ...held, touched: true, error: supplierNameError(held.form.name) });

  // A second tap before the first save has begun sends nothing more.
  const save = useSingleFlight(async () => {
    if (!sheet) return;
    // The result is stored even when the name passes, which clears an old error. A failing name
    // returns before the server action, so it sends no request and raises no offline alert.
    const error = supplierNameError(sheet.form.name);
    setSheet({ ...sheet, touched: true, error });
    if (error) return;
    const editing = sheet.editing;
    // The last argument decides what happens to emptied fields: an edit sends them as null, a
    // create leaves them out.
    const payload = supplierPayload(sheet.form, sheet.active, editing !== null);
    await serverAction(
      {
        setBusy: setSaving,
        isOffline,
        offlineText: 'Saving suppliers requires an internet connection.',
        fallback: 'Failed to save supplier.',
      },
      async (stillOpen) => {
        if (editing) await updateSupplier(editing.id, payload);
        else await createSupplier(payload);
        // A write that throws never gets here, so the sheet stays open with its text. After a
        // successful write whose screen has gone, the alert and the closing are skipped.
        if (!stillOpen()) return;
        // Announces the payload's name, which is the trimmed one, rather than the raw text in the
        // form.
        showSaved(showAlert, 'Supplier', payload.name, editing !== null);
        setOpen(false);
      },
    );
  });

  // The refusal is worked out at the tap, from the counts on the card's own row. A supplier with 2
  // products gets the refusal about products; one with neither products nor purchase orders gets
  // null, and the user is asked to confirm.
  const confirmDelete = useCallback(
    (supplier: Supplier) => {
      askToDelete(showAlert, serverAction, {
        refusal: deleteRefusal(supplier),
        noun: 'Supplier',
        name: supplier.name,
        // Passed as a function, so creating this request object sends nothing by itself.
        remove: () => deleteSupplier(supplier.id),
      });
    },
    [serverAction, showAlert],
  );

  // Depends on isOffline so that the cards fade and stop responding when the connection drops, and
  // recover when it returns. The trash button takes no part in that switch.
  const renderItem = useCallback<ListRenderItem<Supplier>>(
    ({ item }) => (
      <CardListItem
        icon="business"
        title={item.name}
        subtitle={supplierSubtitle(item)}
        meta={supplierMeta(item)}
        badge={
          item.is_active ? undefined : { text: 'Inactive', color: colors.error, textColor: colors.error }
        }
        disabled={isOffline}
        style={isOffline ? styles.faded : undefined}
        onPress={() => openSheet(item)}
        right={
          <TrashButton
            label={`Delete ${item.name}`}
            onPress={() => confirmDelete(item)}
            style={styles.delete}
          />
        }
      />
    ),
    [isOffline, openSheet, confirmDelete],
  );

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Suppliers" onBack={navigation.goBack} />
      <View style={styles.search}>
        <SearchBar
          bare
          value={list.search}
          onChangeText={list.setSearch}
          placeholder="Search suppliers..."
          clearable
        />
      </View>
      <RefreshableList
        data={list.rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        refreshing={list.refreshing}
        onRefresh={list.refresh}
        empty={{ icon: 'business', ...emptyState(list) }}
      />
      <FAB
        accessibilityLabel="New supplier"
        onPress={() => {
          // Stops a new sheet from opening offline. A sheet that was already open when the
          // connection dropped is covered by the isOffline passed along with the save.
          if (!isOffline) openSheet(null);
        }}
        style={isOffline ? styles.faded : undefined}
      />
      <FormModal
        visible={open && sheet !== null}
        title={`${sheet?.editing ? 'Edit' : 'New'} Supplier`}
        saving={saving}
        onCancel={() => setOpen(false)}
        onSave={save}
      >
        {sheet ? (
          <View style={styles.fields}>
            <View>
              <FormField
                label="Name *"
                icon="business-outline"
                placeholder="Supplier name"
                autoFocus
                value={sheet.form.name}
                onChangeText={(text) => change('name', text)}
                onBlur={leaveName}
                error={sheet.error ?? undefined}
                touched={sheet.touched}
              />
              <FieldError
                field="name"
                touched={{ name: sheet.touched }}
                errors={{ name: sheet.error ?? undefined }}
              />
            </View>
            {OPTIONAL_INPUTS.map((input) => (
              <FormField
                key={input.key}
                label={input.label}
                icon={input.icon}
                placeholder={input.placeholder}
                keyboardType={'keyboardType' in input ? input.keyboardType : 'default'}
                multiline={'lines' in input}
                numberOfLines={'lines' in input ? input.lines : undefined}
                value={sheet.form[input.key]}
                onChangeText={(text) => change(input.key, text)}
              />
            ))}
            <View style={styles.active}>
              <View style={styles.activeText}>
                <Toggle
                  label="Active"
                  value={sheet.active}
                  onValueChange={(active) => setSheet((held) => held && { ...held, active })}
                />
                <Text style={styles.hint}>Inactive suppliers are hidden from new purchase orders</Text>
              </View>
            </View>
          </View>
        ) : null}
      </FormModal>
      <AlertUI />
    </View>
  );
}

/**
 * The flexGrow on the list content lets short or empty content stretch to the full height of the
 * list.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  search: {
    ...contentColumn,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
  },
  content: { ...contentColumn, padding: spacing.md, paddingTop: spacing.sm, paddingBottom: 96, flexGrow: 1 },
  faded: { opacity: 0.45 },
  delete: { padding: spacing.xs },
  fields: {},
  active: { paddingTop: spacing.md },
  activeText: { gap: spacing.xs },
  hint: { fontSize: fontSize.xs, color: colors.textSecondary },
});
