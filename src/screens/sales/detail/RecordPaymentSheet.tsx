import { memo } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { PAYMENT_METHODS, isPayLater } from '@/api/constants';
import { ChoiceChip, LoadingButton, PageSheet } from '@/components';
import { borderRadius, colors, fontSize, spacing } from '@/theme';
import { fmt } from '@/theme/money';

export interface RecordPaymentSheetProps {
  visible: boolean;
  due: number;
  amount: string;
  method: string;
  notes: string;
  saving: boolean;
  onAmount(text: string): void;
  onMethod(method: string): void;
  onNotes(text: string): void;
  onSave(): void;
  onClose(): void;
}

const RECEIVED_BY = PAYMENT_METHODS.filter((method) => !isPayLater(method.id));

/** The sheet that records money received later against a sale that is owed. */
export const RecordPaymentSheet = memo(function RecordPaymentSheet(props: RecordPaymentSheetProps) {
  const { visible, due, amount, method, notes, saving } = props;
  return (
    <PageSheet visible={visible} title="Record Payment" onClose={props.onClose}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.due}>Amount due: {fmt(due)}</Text>
        <TextInput
          accessibilityLabel="Amount"
          value={amount}
          onChangeText={props.onAmount}
          keyboardType="numeric"
          placeholder={String(due)}
          placeholderTextColor={colors.textLight}
          style={styles.input}
        />
        <Text style={styles.label}>Received by</Text>
        <View style={styles.chips}>
          {RECEIVED_BY.map((entry) => (
            <ChoiceChip
              key={entry.id}
              label={entry.label}
              chosen={entry.id === method}
              onPress={() => props.onMethod(entry.id)}
            />
          ))}
        </View>
        <Text style={styles.label}>Notes</Text>
        <TextInput
          accessibilityLabel="Notes"
          value={notes}
          onChangeText={props.onNotes}
          placeholder="Optional"
          placeholderTextColor={colors.textLight}
          style={styles.input}
        />
        <LoadingButton label="Record Payment" onPress={props.onSave} loading={saving} disabled={saving} />
      </ScrollView>
    </PageSheet>
  );
});

const styles = StyleSheet.create({
  body: { padding: spacing.md, gap: spacing.sm, width: '100%', maxWidth: 560, alignSelf: 'center' },
  due: { fontSize: fontSize.md, color: colors.warning, fontWeight: '600' },
  label: { fontSize: fontSize.sm, color: colors.textSecondary, marginTop: spacing.sm },
  input: {
    height: 48,
    paddingHorizontal: spacing.md,
    fontSize: fontSize.md,
    color: colors.text,
    backgroundColor: colors.white,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
