/*
 * Draws the parts of the end day page: the card of a running day, the card shown when none runs,
 * the list of recent days and the button they share. The sections hold no state; values and
 * handlers come from the reconciliation hook through props, and a press or a typed character goes
 * straight back to it. Amounts pass through fmt, while questions such as whether a day is closed
 * or short are left to the reconciliation rules. The cash text doubles as the switch between the
 * close button and the count field.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { IconName } from '@/components';
import type { EndDayReconciliation } from '@/records/endDay';
import { colors, fontSize, spacing, tint } from '@/theme';
import { fmt } from '@/theme/money';
import { diffIsShort, historyDate, isClosed, startedLine } from './reconciliationRules';
import type { useReconciliation } from './useReconciliation';

/**
 * Taken from the hook's return type, so a renamed or removed field fails type checking here. The
 * import is type-only and adds no runtime dependency on the hook.
 */
type ReconciliationState = ReturnType<typeof useReconciliation>;

/** The end day's buttons: filled or outlined in a tone, a spinner and no taps while busy. */
export function ActionButton({
  label,
  icon,
  onPress,
  tone = colors.primary,
  outline = false,
  busy = false,
}: {
  label: string;
  /**
   * Without an icon only the label is drawn, but a busy button shows its spinner either way.
   */
  icon?: IconName;
  onPress: () => void;
  /**
   * Fills the button, or colours its border and content when it is outlined.
   */
  tone?: string;
  outline?: boolean;
  busy?: boolean;
}) {
  // The label, icon and spinner share this colour: white on a filled button, the tone itself on an
  // outlined one, where white would vanish against the white card.
  const ink = outline ? tone : colors.white;
  // Busy blocks the press and is also reported to screen readers, together with disabled. It
  // reuses the pressed opacity, so a working button stays dimmed until the action ends.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        outline ? { borderColor: tone, borderWidth: 1.5 } : { backgroundColor: tone },
        (pressed || busy) && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={ink} />
      ) : icon ? (
        <Ionicons name={icon} size={18} color={ink} />
      ) : null}
      <Text style={[styles.buttonText, { color: ink }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * One cell of the running day's grid. The value keeps to a single line and its font shrinks to
 * fit, so a long amount does not wrap and make its row taller than the others.
 */
function Figure({ label, value, color = colors.text }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={[styles.figureValue, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
    </View>
  );
}

/**
 * An empty cashText shows "Close End Day"; any other text shows the count field. The close handler
 * therefore has to end by setting a non-empty text, "0" included, or the field would not appear.
 * Cancel sets the text back to empty, and deleting the last character by hand has the same effect,
 * which unmounts the field.
 */
export function RunningDay({
  day,
  cashText,
  setCashText,
  closing,
  handleCloseReconciliation,
  submitClose,
}: ReconciliationState & { day: EndDayReconciliation }) {
  // Total sales is printed as a plain count, unlike the money figures around it. The ?? operator
  // replaces only null and undefined, so a real 0 stays as it is. While a close is being sent,
  // closing blocks "Close Day" alone; Cancel and the field still respond.
  return (
    <View style={styles.card}>
      <View style={styles.cardTitleRow}>
        <Ionicons name="time-outline" size={22} color={colors.warning} />
        <Text style={[styles.cardTitle, { color: colors.warning }]}>End Day In Progress</Text>
      </View>
      <Text style={styles.muted}>{startedLine(day)}</Text>
      <View style={styles.grid}>
        <Figure label="Total Sales" value={String(day.total_sales ?? 0)} />
        <Figure label="Revenue" value={fmt(day.total_revenue)} />
        <Figure label="Cash Sales" value={fmt(day.cash_sales)} />
        <Figure label="Mobile" value={fmt(day.mobile_sales)} />
        <Figure label="Card" value={fmt(day.card_sales)} />
        <Figure label="Refunds" value={fmt(day.total_refunds)} color={colors.error} />
      </View>
      <View style={styles.expected}>
        <Text style={styles.expectedLabel}>Expected Cash</Text>
        <Text style={styles.expectedValue}>{fmt(day.expected_cash)}</Text>
      </View>
      {cashText === '' ? (
        <ActionButton label="Close End Day" icon="lock-closed-outline" onPress={handleCloseReconciliation} />
      ) : (
        <View style={styles.count}>
          <Text style={styles.countLabel}>Actual Cash Count</Text>
          <TextInput
            accessibilityLabel="Actual Cash Count"
            value={cashText}
            onChangeText={setCashText}
            keyboardType="decimal-pad"
            autoFocus
            selectTextOnFocus
            style={styles.input}
          />
          <View style={styles.buttonRow}>
            <View style={styles.half}>
              <ActionButton
                label="Cancel"
                outline
                tone={colors.textSecondary}
                onPress={() => setCashText('')}
              />
            </View>
            <View style={styles.half}>
              <ActionButton label="Close Day" tone={colors.success} busy={closing} onPress={submitClose} />
            </View>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * Receives the same spread as RunningDay but reads only the start handler. The outlet check and
 * the confirmation lie behind that handler, so the card can offer the button even to a user
 * without an outlet.
 */
export function NoDay({ handleStartReconciliation }: ReconciliationState) {
  return (
    <View style={[styles.card, styles.centred]}>
      <View style={styles.iconCircle}>
        <Ionicons name="calculator-outline" size={36} color={colors.primary} />
      </View>
      <Text style={styles.cardTitle}>No Open End Day</Text>
      <Text style={[styles.muted, styles.centredText]}>
        Count your cash drawer and verify sales to close the day.
      </Text>
      <ActionButton label="Start End Day" icon="play-outline" onPress={handleStartReconciliation} />
    </View>
  );
}

/**
 * Draws the days in the order they are given, without sorting, so the order is the caller's
 * concern. The id is the key and has to be unique within the list.
 */
export function History({ days }: { days: readonly EndDayReconciliation[] }) {
  // Returning null drops the heading too, so no title stands above an empty list.
  if (days.length === 0) return null;
  return (
    <View style={styles.history}>
      <Text style={styles.sectionTitle}>Recent End Days</Text>
      {days.map((day) => (
        <HistoryCard key={String(day.id)} day={day} />
      ))}
    </View>
  );
}

/**
 * A closed day gets a third row with expected, actual and difference; a day still running has no
 * count yet, so the row is left out. The difference is read from the record, not computed here:
 * 4000 expected and 3980 counted arrive with a difference of -20.
 */
function HistoryCard({ day }: { day: EndDayReconciliation }) {
  // Decided once, so the badge colour and the third row cannot disagree. The badge text is the
  // status word itself in upper case.
  const closed = isClosed(day);
  const badge = closed ? colors.success : colors.warning;
  return (
    <View style={styles.historyCard}>
      <View style={styles.historyTop}>
        <Text style={styles.historyDate}>{historyDate(day)}</Text>
        <View style={[styles.badge, { backgroundColor: tint(badge, '20') }]}>
          <Text style={[styles.badgeText, { color: badge }]}>{day.status.toUpperCase()}</Text>
        </View>
      </View>
      <View style={styles.historyRow}>
        <Text style={styles.historyText}>{`Sales: ${String(day.total_sales ?? 0)}`}</Text>
        <Text style={styles.historyText}>{`Revenue: ${fmt(day.total_revenue)}`}</Text>
      </View>
      {closed ? (
        <View style={styles.historyRow}>
          <Text style={styles.historyText}>{`Expected: ${fmt(day.expected_cash)}`}</Text>
          <Text style={styles.historyText}>{`Actual: ${fmt(day.actual_cash)}`}</Text>
          <Text
            style={[
              styles.historyText,
              styles.diff,
              { color: diffIsShort(day) ? colors.error : colors.success },
            ]}
          >
            {`Diff: ${fmt(day.difference)}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * A figure starts at 31 percent of the width and grows, so three take 93 percent and leave 7 for
 * the two gaps between them; six figures then make two rows of three where the gaps fit. The icon
 * circle's radius is half its 72 point side, which makes it round. Each half in the button row
 * takes an equal share, and alignSelf stretch lets its button fill that share.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: spacing.md,
    gap: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  centred: { alignItems: 'center', paddingVertical: spacing.lg },
  centredText: { textAlign: 'center' },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  cardTitle: { fontSize: fontSize.lg, fontWeight: 'bold', color: colors.text },
  muted: { fontSize: fontSize.sm, color: colors.textSecondary },
  iconCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.primary, '18'),
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  figure: {
    flexBasis: '31%',
    flexGrow: 1,
    padding: spacing.sm,
    borderRadius: 10,
    backgroundColor: colors.background,
  },
  figureLabel: { fontSize: fontSize.xs, color: colors.textSecondary },
  figureValue: { fontSize: fontSize.md, fontWeight: '700', marginTop: 2 },
  expected: {
    padding: spacing.md,
    borderRadius: 12,
    backgroundColor: tint(colors.primary, '15'),
    alignItems: 'center',
  },
  expectedLabel: { fontSize: fontSize.sm, color: colors.primaryDark, fontWeight: '600' },
  expectedValue: { fontSize: fontSize.xxl, fontWeight: 'bold', color: colors.text, marginTop: spacing.xs },
  count: { gap: spacing.sm },
  countLabel: { fontSize: fontSize.sm, fontWeight: '600', color: colors.text },
  input: {
    minHeight: 52,
    borderWidth: 1.5,
    borderColor: colors.primary,
    borderRadius: 12,
    paddingHorizontal: spacing.md,
    fontSize: fontSize.xl,
    fontWeight: '600',
    color: colors.text,
    backgroundColor: colors.white,
  },
  buttonRow: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 48,
    paddingHorizontal: spacing.lg,
    borderRadius: 12,
    alignSelf: 'stretch',
  },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: fontSize.md, fontWeight: '600' },
  history: { gap: spacing.sm },
  sectionTitle: { fontSize: fontSize.lg, fontWeight: 'bold', color: colors.text, marginTop: spacing.sm },
  historyCard: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: spacing.md,
    gap: spacing.xs,
    borderWidth: 1,
    borderColor: colors.border,
  },
  historyTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  historyDate: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  badge: { paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: 8 },
  badgeText: { fontSize: fontSize.xs, fontWeight: '700' },
  historyRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.md, rowGap: 2 },
  historyText: { fontSize: fontSize.sm, color: colors.textSecondary },
  diff: { fontWeight: '700' },
});
