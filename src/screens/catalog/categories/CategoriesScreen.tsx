import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Category } from '@/api/types';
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
  TrashButton,
} from '@/components';
import {
  CATEGORIES_CACHE_KEY,
  createCategory,
  deleteCategory,
  getCategories,
  listCategories,
  saveCategories,
  updateCategory,
} from '@/data/categories';
import { colors, contentColumn, spacing } from '@/theme';
import { askToDelete, showSaved } from '../../shared/recordAlerts';
import { useScreenData } from '../../shared/useScreenData';
import { useServerAction } from '../../shared/useServerAction';
import { categoryNameError, deleteRefusal, productCountOf, typingNameError } from './categoryForm';

type Props = NativeStackScreenProps<RootParamList, 'Categories'>;

export const CATEGORIES_TTL = 600000;

const keyOf = (category: Category) => String(category.id);

/**
 * The list: a cached copy first, then the server's, which the device's table keeps too; when the
 * server fails a loud read shows the local copy. Every return to the screen reads again quietly,
 * and a write of a category or a product (whose counts it shows) at once.
 */
function useCategoryList() {
  return useScreenData<Category[]>({
    cacheKey: CATEGORIES_CACHE_KEY,
    ttl: CATEGORIES_TTL,
    reload: 'focus',
    resources: ['categories', 'products'],
    fetch: async (asked) => {
      const list = await listCategories();
      await saveCategories(list, asked);
      return list;
    },
    fallback: async (_copy, mode) => {
      if (mode !== 'full') return null;
      const local = await getCategories();
      return local.length > 0 ? local : null;
    },
  });
}

interface FormState {
  editing: Category | null;
  name: string;
  error: string | null;
  touched: boolean;
}

/** The product categories: listed for everyone who may open it, created, renamed and deleted online. */
export function CategoriesScreen({ navigation }: Props) {
  const { isOffline } = useNetwork();
  const { showAlert, AlertUI } = useAppAlert();
  const serverAction = useServerAction(showAlert);
  const list = useCategoryList();
  const [form, setForm] = useState<FormState | null>(null);
  const [saving, setSaving] = useState(false);

  const openForm = useCallback((editing: Category | null) => {
    setForm({ editing, name: editing?.name ?? '', error: null, touched: false });
  }, []);

  const changeName = (name: string) =>
    setForm((held) => held && { ...held, name, error: held.touched ? typingNameError(name) : held.error });
  const leaveName = () =>
    setForm((held) => held && { ...held, touched: true, error: categoryNameError(held.name) });

  const save = async () => {
    if (!form || saving) return;
    const error = categoryNameError(form.name);
    setForm({ ...form, touched: true, error });
    if (error) return;
    const name = form.name.trim();
    await serverAction(
      {
        setBusy: setSaving,
        isOffline,
        offlineText: 'Saving categories requires an internet connection. Please reconnect and try again.',
        fallback: 'Failed to save category.',
      },
      async (stillOpen) => {
        if (form.editing) await updateCategory(form.editing.id, { name });
        else await createCategory({ name });
        if (!stillOpen()) return;
        showSaved(showAlert, 'Category', name, form.editing !== null);
        setForm(null);
      },
    );
  };

  const confirmDelete = useCallback(
    (category: Category) => {
      askToDelete(showAlert, serverAction, {
        refusal: deleteRefusal(category),
        noun: 'Category',
        name: category.name,
        remove: () => deleteCategory(category.id),
      });
    },
    [serverAction, showAlert],
  );

  const renderItem = useCallback<ListRenderItem<Category>>(
    ({ item }) => (
      <CardListItem
        icon="folder-outline"
        title={item.name}
        subtitle={item.description || undefined}
        meta={`${productCountOf(item)} products`}
        disabled={isOffline}
        style={isOffline ? styles.faded : undefined}
        onPress={() => openForm(item)}
        right={
          <TrashButton
            label={`Delete ${item.name}`}
            onPress={() => confirmDelete(item)}
            style={styles.delete}
          />
        }
      />
    ),
    [isOffline, openForm, confirmDelete],
  );

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Categories" onBack={navigation.goBack} />
      <RefreshableList
        data={list.data ?? []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        refreshing={list.refreshing}
        onRefresh={list.refresh}
        empty={{
          icon: 'folder-open-outline',
          loading: list.loading,
          title: list.loading ? 'Loading categories...' : 'No categories yet',
          subtitle: 'Tap + to create your first category',
        }}
      />
      <FAB
        accessibilityLabel="New category"
        onPress={() => {
          if (!isOffline) openForm(null);
        }}
        style={isOffline ? styles.faded : undefined}
      />
      <FormModal
        visible={form !== null}
        title={`${form?.editing ? 'Edit' : 'New'} Category`}
        saving={saving}
        onCancel={() => setForm(null)}
        onSave={() => void save()}
      >
        <FormField
          label="Name *"
          icon="folder-outline"
          placeholder="Category name"
          autoFocus
          value={form?.name ?? ''}
          onChangeText={changeName}
          onBlur={leaveName}
          error={form?.error ?? undefined}
          touched={form?.touched ?? false}
        />
        <FieldError
          field="name"
          touched={{ name: form?.touched }}
          errors={{ name: form?.error ?? undefined }}
        />
      </FormModal>
      <AlertUI />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { ...contentColumn, padding: spacing.md, paddingBottom: 96, flexGrow: 1 },
  faded: { opacity: 0.5 },
  delete: { padding: spacing.xs },
});
