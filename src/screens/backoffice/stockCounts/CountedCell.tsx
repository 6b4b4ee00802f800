import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import type { StockCountItem } from '@/records/stockCount';
import { colors, fontSize, tint } from '@/theme';
import { fmtNum } from '@/theme/money';
import { readCountText, type PendingCounts } from './countRules';

/** How long a cell waits after the last keystroke before it saves. */
export const COUNT_SAVE_DELAY_MS = 800;

export interface CountedCellProps {
  item: StockCountItem;
  status: string;
  onSave: (item: StockCountItem, countedQty: number) => void;
  /** Where the cell holds a typed count while it waits, so that the close can send it first. */
  pending: PendingCounts;
}

const countText = (counted: number | null) => (counted === null ? '' : String(counted));

function toneOf(item: StockCountItem): string | null {
  if (item.counted_qty === null || item.counted_qty === item.expected_qty) return null;
  return item.counted_qty > item.expected_qty ? colors.success : colors.error;
}

/**
 * The Counted cell: while the count is open a field of its own that saves 800 ms after the last
 * keystroke, so typing draws this cell alone; it takes over its item's count whenever the item
 * changes from outside (a save, a revert, a new read). An edit still waiting when the cell goes
 * away, or when the count is closed, is handed over at once; the screen decides whether it may still go.
 */
function CountedCellView({ item, status, onSave, pending }: CountedCellProps) {
  const [text, setText] = useState(() => countText(item.counted_qty));
  // The item as last taken over: a new one (its save, a revert, a new read) brings its count. A save
  // reverted before the cell drew again leaves the count where it was but the item changed, so the
  // typed text that never reached the server goes too.
  const [taken, setTaken] = useState(item);
  const [focused, setFocused] = useState(false);
  if (item !== taken) {
    setTaken(item);
    setText(countText(item.counted_qty));
  }

  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pendingText = useRef('');
  const latest = useRef({ item, onSave, pending, open: status === 'open' });
  useLayoutEffect(() => {
    latest.current = { item, onSave, pending, open: status === 'open' };
  });

  const sendPending = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    const counted = readCountText(pendingText.current);
    const { item: current, onSave: save, pending: waiting, open } = latest.current;
    waiting.drop(current.id);
    if (counted !== null && open) save(current, counted);
  };

  useEffect(
    () => () => {
      if (timer.current !== null) sendPending();
    },
    // Only on leaving: the latest props are read through the ref.
    [],
  );

  if (status !== 'open') {
    const tone = toneOf(item);
    return (
      <Text style={[styles.closed, tone ? { color: tone } : null]}>
        {item.counted_qty === null ? '-' : fmtNum(item.counted_qty)}
      </Text>
    );
  }

  const onChangeText = (next: string) => {
    setText(next);
    pendingText.current = next;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(sendPending, COUNT_SAVE_DELAY_MS);
    pending.hold(item.id, next, sendPending);
  };

  const tone = toneOf(item) ?? (focused ? colors.primary : null);
  return (
    <TextInput
      accessibilityLabel={`Counted ${item.product.name ?? 'Unknown'}`}
      value={text}
      onChangeText={onChangeText}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      placeholder="-"
      placeholderTextColor={colors.textLight}
      keyboardType="number-pad"
      selectTextOnFocus
      style={[
        styles.field,
        tone ? { borderColor: tone, backgroundColor: tint(tone, '12') } : null,
        focused ? [styles.focused, { shadowColor: tone ?? colors.primary }] : null,
      ]}
    />
  );
}

export const CountedCell = memo(CountedCellView);

const styles = StyleSheet.create({
  closed: { fontSize: fontSize.sm, fontWeight: '600', color: colors.text, textAlign: 'center' },
  field: {
    width: 60,
    minHeight: 34,
    paddingVertical: 4,
    paddingHorizontal: 6,
    borderWidth: 1,
    borderRadius: 8,
    borderColor: colors.border,
    backgroundColor: colors.white,
    color: colors.text,
    fontSize: fontSize.sm,
    fontWeight: '600',
    textAlign: 'center',
  },
  focused: {
    borderWidth: 2,
    shadowOpacity: 0.35,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 0 },
    elevation: 2,
  },
});
