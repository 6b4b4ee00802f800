import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { borderRadius, colors, fmtNum, fontSize, getCurrency, spacing } from '../../theme';
import { DialogCard } from '../DialogCard';
import { abbreviateValue } from './figures';

export interface StatCardProps {
  label: string;
  /** A money text as `fmt` writes it, a count or a percentage. */
  value: string | number;
  color?: string;
  /** Change against the previous period in per cent, rounded by the screen. */
  delta?: number;
}

export interface StatFigure {
  /** The shortened figure the card shows. */
  short: string;
  /** The label, with the currency code in brackets when the value carried it. */
  label: string;
  /** The whole figure the dialog shows. */
  full: string;
}

/** A money value loses its currency code to the label, so the figure itself can be shortened. */
export function statFigure(
  label: string,
  value: string | number,
  currency: string = getCurrency(),
): StatFigure {
  const text = String(value);
  if (currency !== '' && typeof value === 'string' && text.startsWith(currency)) {
    const figure = text.slice(currency.length).trim();
    return { short: abbreviateValue(figure), label: `${label} (${currency})`, full: `${currency} ${figure}` };
  }
  return { short: abbreviateValue(value), label, full: typeof value === 'number' ? fmtNum(value) : text };
}

export interface DeltaLine {
  text: string;
  color: string;
}

/** The change line under the label; none when there is no finite change. */
export function deltaLine(delta: number | undefined): DeltaLine | null {
  if (typeof delta !== 'number' || !Number.isFinite(delta)) return null;
  if (delta === 0) return { text: 'no change', color: colors.textLight };
  return delta > 0
    ? { text: `▲ ${delta}% vs prev`, color: colors.success }
    : { text: `▼ ${Math.abs(delta)}% vs prev`, color: colors.error };
}

/** One figure, large and shortened; a tap shows it whole in a dialog. */
export const StatCard = memo(function StatCard({ label, value, color = colors.text, delta }: StatCardProps) {
  const [open, setOpen] = useState(false);
  const figure = statFigure(label, value);
  const change = deltaLine(delta);
  const close = () => setOpen(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <Text style={[styles.value, { color }]} numberOfLines={1}>
          {figure.short}
        </Text>
        <Text style={styles.label}>{figure.label}</Text>
        {change ? (
          <Text style={[styles.delta, { color: change.color }]} numberOfLines={1}>
            {change.text}
          </Text>
        ) : null}
      </Pressable>
      <DialogCard visible={open} onClose={close} dim={0.45} closeLabel="Close" cardStyle={styles.dialog}>
        <Text style={styles.dialogLabel}>{figure.label}</Text>
        <Text
          style={[styles.dialogValue, { color }]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.5}
        >
          {figure.full}
        </Text>
      </DialogCard>
    </>
  );
});

const styles = StyleSheet.create({
  card: {
    flex: 1,
    minHeight: 70,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.sm,
    backgroundColor: colors.white,
    borderRadius: borderRadius.lg,
  },
  pressed: { opacity: 0.7 },
  value: { fontSize: fontSize.xl, fontWeight: 'bold' },
  label: { fontSize: fontSize.xs, color: colors.textSecondary, textAlign: 'center', marginTop: 2 },
  delta: { fontSize: 9, fontWeight: 'bold', marginTop: 2 },
  dialog: {
    minWidth: 200,
    maxWidth: '90%',
    padding: spacing.lg,
    gap: spacing.sm,
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: borderRadius.lg,
  },
  dialogLabel: { fontSize: fontSize.sm, color: colors.textSecondary, textAlign: 'center' },
  dialogValue: { fontSize: fontSize.xxl, fontWeight: 'bold' },
});
