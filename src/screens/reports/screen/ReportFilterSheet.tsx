import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChoiceChip, DatePickerModal } from '@/components';
import type { FilterOutlet } from '@/records/outlet';
import { borderRadius, colors, fontSize, spacing } from '@/theme';
import { toDisplayStr } from '@/utils/dates';

import { chooseMode, chooseOutlet, choosePeriod, pickFrom, pickTo, resetFilters } from '../kinds/filterEdits';
import { REPORT_PERIODS, type ReportFilters } from '../kinds/reportFilters';
import { KINDS_WITHOUT_OUTLET_FILTER, type ReportKindId } from '../kinds/reportKinds';

export type DatePicker = 'from' | 'to' | null;

export interface ReportFilterSheetProps {
  visible: boolean;
  kind: ReportKindId | null;
  working: ReportFilters;
  outlets: readonly FilterOutlet[];
  picker: DatePicker;
  onPicker(picker: DatePicker): void;
  onChange(working: ReportFilters): void;
  onApply(): void;
  onClose(): void;
}

/** Whether the sheet offers the outlets: not for kinds that cover the whole business, nor with none known. */
export function offersOutlets(kind: ReportKindId | null, outlets: readonly FilterOutlet[]): boolean {
  return kind !== null && !KINDS_WITHOUT_OUTLET_FILTER.includes(kind) && outlets.length > 0;
}

/** The open kind's filter: a working copy of the period and the outlet, applied on "Apply". */
export const ReportFilterSheet = memo(function ReportFilterSheet({
  visible,
  kind,
  working,
  outlets,
  picker,
  onPicker,
  onChange,
  onApply,
  onClose,
}: ReportFilterSheetProps) {
  const { bottom } = useSafeAreaInsets();
  const custom = working.period === 'custom';
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <View style={[styles.sheet, { paddingBottom: spacing.md + bottom }]}>
          <View style={styles.handle} />
          <View style={styles.titleRow}>
            <Text style={styles.title} accessibilityRole="header">
              Filters
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close filters"
              onPress={onClose}
              hitSlop={8}
            >
              <Ionicons name="close" size={24} color={colors.text} />
            </Pressable>
          </View>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            <Text style={styles.heading}>PERIOD</Text>
            <View style={styles.chips}>
              {REPORT_PERIODS.map((preset) => (
                <ChoiceChip
                  key={preset.id}
                  label={preset.label}
                  chosen={working.period === preset.id}
                  onPress={() => onChange(choosePeriod(working, preset.id))}
                />
              ))}
            </View>
            {custom ? (
              <View style={styles.custom}>
                <View style={styles.chips}>
                  <ChoiceChip
                    label="Exact Day"
                    chosen={working.customMode === 'exact'}
                    onPress={() => onChange(chooseMode(working, 'exact'))}
                  />
                  <ChoiceChip
                    label="Date Range"
                    chosen={working.customMode === 'range'}
                    onPress={() => onChange(chooseMode(working, 'range'))}
                  />
                </View>
                <View style={styles.dates}>
                  <Pressable
                    accessibilityRole="button"
                    style={styles.dateButton}
                    onPress={() => onPicker('from')}
                  >
                    <Text style={styles.dateLabel}>From</Text>
                    <Text style={styles.dateValue}>{toDisplayStr(working.customStart)}</Text>
                  </Pressable>
                  {working.customMode === 'range' ? (
                    <Pressable
                      accessibilityRole="button"
                      style={styles.dateButton}
                      onPress={() => onPicker('to')}
                    >
                      <Text style={styles.dateLabel}>To</Text>
                      <Text style={styles.dateValue}>{toDisplayStr(working.customEnd)}</Text>
                    </Pressable>
                  ) : null}
                </View>
              </View>
            ) : null}
            {offersOutlets(kind, outlets) ? (
              <>
                <Text style={styles.heading}>OUTLET</Text>
                <View style={styles.chips}>
                  <ChoiceChip
                    label="All Outlets"
                    chosen={String(working.outletId) === 'all'}
                    onPress={() => onChange(chooseOutlet(working, 'all'))}
                  />
                  {outlets.map((outlet) => (
                    <ChoiceChip
                      key={outlet.id}
                      label={outlet.name}
                      chosen={String(working.outletId) === String(outlet.id)}
                      onPress={() => onChange(chooseOutlet(working, outlet.id))}
                    />
                  ))}
                </View>
              </>
            ) : null}
          </ScrollView>
          <View style={styles.footer}>
            <Pressable
              accessibilityRole="button"
              style={[styles.button, styles.reset]}
              onPress={() => onChange(resetFilters(kind, working))}
            >
              <Text style={styles.resetText}>Reset</Text>
            </Pressable>
            <Pressable accessibilityRole="button" style={[styles.button, styles.apply]} onPress={onApply}>
              <Text style={styles.applyText}>Apply</Text>
            </Pressable>
          </View>
        </View>
      </View>
      {/* Made afresh at each opening: a picker holds the day it was made with. */}
      {picker === 'from' ? (
        <DatePickerModal
          visible
          value={working.customStart}
          maximumDate={new Date()}
          onChange={(day) => {
            onChange(pickFrom(working, day));
            onPicker(null);
          }}
          onClose={() => onPicker(null)}
        />
      ) : null}
      {picker === 'to' ? (
        <DatePickerModal
          visible
          value={working.customEnd}
          maximumDate={new Date()}
          onChange={(day) => {
            onChange(pickTo(working, day));
            onPicker(null);
          }}
          onClose={() => onPicker(null)}
        />
      ) : null}
    </Modal>
  );
});

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    maxHeight: '85%',
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderTopLeftRadius: borderRadius.xl,
    borderTopRightRadius: borderRadius.xl,
    paddingTop: spacing.sm,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
    marginBottom: spacing.sm,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.sm,
  },
  title: { fontSize: fontSize.lg, fontWeight: '600', color: colors.text },
  body: { flexGrow: 0 },
  bodyContent: { paddingHorizontal: spacing.md, paddingBottom: spacing.md },
  heading: {
    fontSize: fontSize.xs,
    fontWeight: '600',
    color: colors.textSecondary,
    letterSpacing: 0.5,
    marginTop: spacing.md,
    marginBottom: spacing.sm,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  custom: { marginTop: spacing.md, gap: spacing.sm },
  dates: { flexDirection: 'row', gap: spacing.sm },
  dateButton: {
    flex: 1,
    padding: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    backgroundColor: colors.background,
  },
  dateLabel: { fontSize: fontSize.xs, color: colors.textSecondary },
  dateValue: { fontSize: fontSize.sm, fontWeight: '600', color: colors.text },
  footer: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.md, paddingTop: spacing.sm },
  button: { paddingVertical: spacing.md, borderRadius: borderRadius.md, alignItems: 'center' },
  reset: { flex: 1, borderWidth: 1, borderColor: colors.border },
  apply: { flex: 2, backgroundColor: colors.primary },
  resetText: { fontSize: fontSize.md, color: colors.text, fontWeight: '600' },
  applyText: { fontSize: fontSize.md, color: colors.white, fontWeight: '600' },
});
