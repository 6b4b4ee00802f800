/*
 * Shows the outlets as radio rows in a sheet and reports the pressed one to the parent, then asks
 * it to close the sheet. No state is kept here: the mark follows the outlet prop, so it moves only
 * when the parent stores the choice. Dismissing the sheet leaves the outlet as it was.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { Outlet } from '@/api/types';
import { PageSheet } from '@/components';
import { colors, tint } from '@/theme';
import { ChosenMark, PICKER_LIST_PROPS, pickerStyles } from './pickerLook';

/** The outlet of the sale, from the user's outlets. */
export const OutletPicker = memo(function OutletPicker({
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
  // With no outlet this is undefined, which equals no real id, so the list opens with nothing
  // marked.
  const chosenId = outlet?.id;
  // A new function makes FlatList draw its rows again, so chosenId has to stay in the dependencies
  // or the mark would lag behind the choice.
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
          style={[pickerStyles.row, chosen && pickerStyles.rowChosen]}
        >
          <View style={[pickerStyles.avatar, styles.avatarOutlet]}>
            <Ionicons name="storefront" size={20} color={colors.primary} />
          </View>
          <View style={pickerStyles.rowText}>
            <Text style={[pickerStyles.rowTitle, chosen && pickerStyles.rowTitleChosen]} numberOfLines={1}>
              {item.name}
            </Text>
            {item.address ? <Text style={pickerStyles.rowLine}>{item.address}</Text> : null}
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
        contentContainerStyle={pickerStyles.listContent}
        ListEmptyComponent={<Text style={pickerStyles.empty}>No outlets found</Text>}
      />
    </PageSheet>
  );
});

/**
 * Read while the component renders, after the module has loaded, so it may stand below its use.
 */
const outletKey = (outlet: Outlet) => String(outlet.id);

const styles = StyleSheet.create({
  avatarOutlet: { backgroundColor: tint(colors.primary, '18') },
});
