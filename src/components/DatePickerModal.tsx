/*
 * Lets the user step a year, month and day and hands back a Date on OK. The numbers live together
 * in one state value: an arrow sends its step name through onStep to `step`, whose result becomes
 * the new state and redraws the columns. OK passes that state through `confirmable`, and an
 * accepted date goes to onChange and then onClose. Cancel, the backdrop and the back button call
 * onClose alone and leave the numbers as they are.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { borderRadius, colors, fontSize, spacing } from '../theme';
import {
  confirmable,
  heldFrom,
  MONTH_NAMES,
  shownDay,
  step,
  type HeldDate,
  type Step,
} from './datePickerSteps';
import { DialogCard } from './DialogCard';

export interface DatePickerModalProps {
  visible: boolean;
  /**
   * A later change of this prop is not picked up; a parent that needs the dialog to start from
   * another date has to mount it anew, for example with a different key.
   */
  value: Date;
  onChange: (date: Date) => void;
  onClose: () => void;
  /** No later day can be confirmed; callers pass the current moment. */
  maximumDate?: Date;
}

/**
 * `up` and `down` are the step names the arrows send back, so a column holds no date rules of its
 * own.
 */
interface ColumnProps {
  text: string | number;
  /**
   * A lower-case, non-empty word from which the screen reader labels are built: "year" gives "Next
   * year", "Previous year" and "Year". An empty string would throw, since name[0] would be
   * undefined.
   */
  name: string;
  up: Step;
  down: Step;
  onStep: (which: Step) => void;
}

/**
 * The hitSlop extends the touch area by 8 beyond the arrow on each side.
 */
function Arrow({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: 'chevron-up' | 'chevron-down';
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8}>
      <Ionicons name={icon} size={24} color={colors.primary} />
    </Pressable>
  );
}

function StepperColumn({ text, name, up, down, onStep }: ColumnProps) {
  return (
    <View style={styles.column}>
      <Arrow label={`Next ${name}`} icon="chevron-up" onPress={() => onStep(up)} />
      <Text style={styles.value} accessibilityLabel={name[0].toUpperCase() + name.slice(1)}>
        {text}
      </Text>
      <Arrow label={`Previous ${name}`} icon="chevron-down" onPress={() => onStep(down)} />
    </View>
  );
}

/**
 * A small dialog with year, month and day steppers. It takes its numbers from `value` once, when it is
 * created, and keeps them while hidden, so reopening shows what the user left.
 */
export const DatePickerModal = memo(function DatePickerModal({
  visible,
  value,
  onChange,
  onClose,
  maximumDate,
}: DatePickerModalProps) {
  // Passed as a function so that heldFrom runs for the first render and not on each later one.
  const [held, setHeld] = useState<HeldDate>(() => heldFrom(value));
  // The updater form starts from the latest state, so two quick presses handled before a redraw
  // both count.
  const onStep = (which: Step) => setHeld((current) => step(current, which));
  const confirm = () => {
    const date = confirmable(held, maximumDate);
    // Without an acceptable date nothing is reported and the dialog stays open with its numbers,
    // ready for further steps.
    if (!date) return;
    onChange(date);
    onClose();
  };

  // The month is held as an index into MONTH_NAMES, so it counts from 0. The day's text comes from
  // shownDay, which receives the whole held date and not just a day number.
  return (
    <DialogCard
      visible={visible}
      onClose={onClose}
      dim={0.4}
      closeLabel="Close date picker"
      cardStyle={styles.card}
    >
      <Text style={styles.title} accessibilityRole="header">
        Select Date
      </Text>
      <View style={styles.columns}>
        <StepperColumn text={held.year} name="year" up="yearUp" down="yearDown" onStep={onStep} />
        <StepperColumn
          text={MONTH_NAMES[held.month]}
          name="month"
          up="monthUp"
          down="monthDown"
          onStep={onStep}
        />
        <StepperColumn text={shownDay(held)} name="day" up="dayUp" down="dayDown" onStep={onStep} />
      </View>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" style={[styles.button, styles.cancel]} onPress={onClose}>
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={[styles.button, styles.ok]} onPress={confirm}>
          <Text style={styles.okText}>OK</Text>
        </Pressable>
      </View>
    </DialogCard>
  );
});

/**
 * `card` replaces DialogCard's standard card style entirely, which is why it sets its own
 * background, padding and gap. The minimum width of 50 on `value` keeps a column from narrowing
 * when its text goes from two digits to one.
 */
const styles = StyleSheet.create({
  card: {
    width: '80%',
    maxWidth: 340,
    backgroundColor: colors.white,
    borderRadius: borderRadius.lg,
    padding: spacing.lg,
    gap: spacing.md,
  },
  title: { fontSize: fontSize.lg, fontWeight: '600', color: colors.text, textAlign: 'center' },
  columns: { flexDirection: 'row', justifyContent: 'space-evenly' },
  column: { alignItems: 'center', gap: spacing.xs },
  value: { fontSize: fontSize.xl, fontWeight: '600', color: colors.text, minWidth: 50, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1, paddingVertical: spacing.sm + 4, borderRadius: borderRadius.md, alignItems: 'center' },
  cancel: { backgroundColor: colors.background },
  ok: { backgroundColor: colors.primary },
  cancelText: { fontSize: fontSize.md, fontWeight: '600', color: colors.textSecondary },
  okText: { fontSize: fontSize.md, fontWeight: '600', color: colors.white },
});
