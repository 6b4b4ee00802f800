import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '@/theme';

import type { ShownReport } from '../kinds/loadReport';
import { reportKindOf } from '../kinds/reportKinds';
import { reportViewOf } from '../views/registry';
import { ReportView } from '../views/ReportView';
import { savedCopyNote } from './savedCopyNote';

export interface ReportBodyProps {
  kind: string;
  shown: ShownReport | null;
  pulling: boolean;
  offlineEmpty: boolean;
  filterKey: string | null;
  label: string;
}

function Lonely({ icon, text }: { icon: 'cloud-offline-outline' | 'document-text-outline'; text: string }) {
  return (
    <View style={styles.centre}>
      <Ionicons name={icon} size={48} color={colors.textLight} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** What the open kind's scrolling body holds: the pull's spinner, the kind's view, or why there is none. */
export function ReportBody({ kind, shown, pulling, offlineEmpty, filterKey, label }: ReportBodyProps) {
  if (pulling) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.text}>Loading report...</Text>
      </View>
    );
  }
  if (shown) {
    if (reportKindOf(kind) === null) return null;
    const spec = reportViewOf(kind);
    const note = savedCopyNote(shown, filterKey);
    // A copy of another filter is drawn under the label it was loaded for.
    const period = note === null ? label : shown.filterLabel;
    return (
      <View>
        {note !== null ? <Text style={styles.note}>{note}</Text> : null}
        {spec ? <ReportView spec={spec} answer={shown.answer} period={period} /> : null}
      </View>
    );
  }
  return offlineEmpty ? (
    <Lonely icon="cloud-offline-outline" text="Offline - data not cached yet" />
  ) : (
    <Lonely icon="document-text-outline" text="No data available" />
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', paddingVertical: spacing.xl, gap: spacing.sm },
  text: { fontSize: fontSize.md, color: colors.textSecondary, textAlign: 'center' },
  note: { fontSize: fontSize.xs, color: colors.textSecondary, marginBottom: spacing.sm },
});
