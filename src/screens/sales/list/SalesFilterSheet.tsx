import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChoiceChip, DatePickerModal, FormModal } from '@/components';
import { borderRadius, colors, fontSize, spacing } from '@/theme';
import { toDisplayStr } from '@/utils/dates';
import {
  DATE_PRESETS,
  PAYMENT_STATUS_CHIPS,
  type CustomMode,
  type DatePreset,
  type SalesFilters,
} from './salesFilters';

export interface SalesFilterSheetProps {
  visible: boolean;
  filters: SalesFilters;
  customMode: CustomMode;
  outlets: readonly { id: number; name: string }[];
  activeCount: number;
  onCancel(): void;
  onApply(): void;
  onReset(): void;
  onChange(change: Partial<SalesFilters>): void;
  onCustomMode(mode: CustomMode): void;
}

/** The sales list's filters: days, payment status and outlet; each chip takes effect at the tap. */
export const SalesFilterSheet = memo(function SalesFilterSheet({
  visible,
  filters,
  customMode,
  outlets,
  activeCount,
  onCancel,
  onApply,
  onReset,
  onChange,
  onCustomMode,
}: SalesFilterSheetProps) {
  const [picker, setPicker] = useState<'from' | 'to' | null>(null);
  const pickDate = (date: Date) => {
    if (picker === 'to') onChange({ to: date });
    else onChange(customMode === 'exact' ? { from: date, to: date } : { from: date });
    setPicker(null);
  };
  return (
    <FormModal visible={visible} title="Filters" saveLabel="Apply" onCancel={onCancel} onSave={onApply}>
      <Text style={styles.heading}>Date Range</Text>
      <View style={styles.chips}>
        {DATE_PRESETS.map((preset) => (
          <ChoiceChip
            key={preset.id}
            label={preset.label}
            chosen={filters.preset === preset.id}
            onPress={() => onChange({ preset: preset.id as DatePreset })}
          />
        ))}
      </View>
      {filters.preset === 'custom' ? (
        <View style={styles.custom}>
          <View style={styles.chips}>
            <ChoiceChip
              label="Exact Day"
              chosen={customMode === 'exact'}
              onPress={() => {
                onCustomMode('exact');
                onChange({ to: filters.from });
              }}
            />
            <ChoiceChip
              label="Date Range"
              chosen={customMode === 'range'}
              onPress={() => onCustomMode('range')}
            />
          </View>
          <Pressable accessibilityRole="button" style={styles.dateButton} onPress={() => setPicker('from')}>
            <Text style={styles.dateLabel}>From</Text>
            <Text style={styles.dateValue}>{toDisplayStr(filters.from)}</Text>
          </Pressable>
          {customMode === 'range' ? (
            <Pressable accessibilityRole="button" style={styles.dateButton} onPress={() => setPicker('to')}>
              <Text style={styles.dateLabel}>To</Text>
              <Text style={styles.dateValue}>{toDisplayStr(filters.to)}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <Text style={styles.heading}>Payment Status</Text>
      <View style={styles.chips}>
        {PAYMENT_STATUS_CHIPS.map((chip) => (
          <ChoiceChip
            key={chip.label}
            label={chip.label}
            chosen={filters.paymentStatus === chip.value}
            onPress={() => onChange({ paymentStatus: chip.value })}
          />
        ))}
      </View>
      <Text style={styles.heading}>Outlet</Text>
      <View style={styles.chips}>
        <ChoiceChip label="All" chosen={filters.outletId === ''} onPress={() => onChange({ outletId: '' })} />
        {outlets.map((outlet) => (
          <ChoiceChip
            key={outlet.id}
            label={outlet.name}
            chosen={filters.outletId === String(outlet.id)}
            onPress={() => onChange({ outletId: String(outlet.id) })}
          />
        ))}
      </View>
      {activeCount > 0 ? (
        <Pressable accessibilityRole="button" onPress={onReset} style={styles.reset}>
          <Text style={styles.resetText}>Reset Filters</Text>
        </Pressable>
      ) : null}
      <DatePickerModal
        visible={picker !== null}
        value={picker === 'to' ? filters.to : filters.from}
        maximumDate={new Date()}
        onChange={pickDate}
        onClose={() => setPicker(null)}
      />
    </FormModal>
  );
});

const styles = StyleSheet.create({
  heading: { fontSize: fontSize.md, fontWeight: '600', color: colors.text, marginTop: spacing.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
  custom: { gap: spacing.sm, marginTop: spacing.sm },
  dateButton: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: spacing.md,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  dateLabel: { fontSize: fontSize.sm, color: colors.textSecondary },
  dateValue: { fontSize: fontSize.sm, fontWeight: '600', color: colors.text },
  reset: { marginTop: spacing.lg, alignItems: 'center', padding: spacing.md },
  resetText: { fontSize: fontSize.md, color: colors.error, fontWeight: '600' },
});
