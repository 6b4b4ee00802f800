/*
 * Draws one of four bodies from the network state and the reconciliation hook's result: an offline
 * notice, a spinner, a connection error or the working page. The hook holds the state and the
 * actions, and the sections receive its whole result by spread, so the screen itself keeps no
 * state. Starting or closing a day changes the hook's running value, which swaps the two day
 * cards.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useAuth } from '@/app/auth';
import { useAppAlert } from '@/app/feedback';
import { useNetwork } from '@/app/network';
import { OfflineGate, ScreenHeader } from '@/components';
import { colors, fontSize, spacing } from '@/theme';
import { ActionButton, History, NoDay, RunningDay } from './ReconciliationSections';
import { useReconciliation } from './useReconciliation';

/**
 * End Day: the cash reconciliation of the user's first outlet. Start a day, watch its figures while it
 * runs, count the drawer and close it; below, the latest end days. Only with the server.
 */
export function ReconciliationScreen() {
  const { isOffline } = useNetwork();
  const { user } = useAuth();
  const { showAlert, AlertUI } = useAppAlert();
  // A missing user, a missing outlet list and an empty one all reach the hook as an undefined
  // outlet.
  const reconciliation = useReconciliation({ isOffline, outlet: user?.outlets?.[0], showAlert });

  let body;
  // Offline is tested first, so it wins over a load still under way and over an earlier error.
  if (isOffline) body = <OfflineGate reason="End day is server-tracked." />;
  else if (reconciliation.loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
      </View>
    );
  } else if (reconciliation.errorText !== null && reconciliation.summary === null) {
    // Reached only while there is no summary. If a reload fails when one is already held, the page
    // below stays up instead of giving way to the error.
    body = (
      <View style={styles.centre}>
        <Ionicons name="cloud-offline-outline" size={56} color={colors.error} />
        <Text style={styles.errorTitle}>Connection Error</Text>
        <Text style={styles.errorText}>{reconciliation.errorText}</Text>
        <ActionButton label="Retry" icon="refresh" onPress={reconciliation.retry} />
      </View>
    );
  } else {
    // With taps set to "handled", pressing a button while the keyboard is open reaches that button
    // instead of only closing the keyboard.
    body = (
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScreenHeader title="End Day" />
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            {reconciliation.running ? (
              <RunningDay day={reconciliation.running} {...reconciliation} />
            ) : (
              <NoDay {...reconciliation} />
            )}
            <History days={reconciliation.history} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    );
  }
  // The dialog sits beside the body, so it can show over whichever branch is drawn, even when an
  // action has just changed the branch.
  return (
    <View style={styles.screen}>
      {body}
      <AlertUI />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg, gap: spacing.md },
  errorTitle: { fontSize: fontSize.xl, fontWeight: 'bold', color: colors.text },
  errorText: { fontSize: fontSize.md, color: colors.textSecondary, textAlign: 'center', maxWidth: 360 },
  page: { padding: spacing.md, alignItems: 'center' },
  column: { width: '100%', maxWidth: 720, gap: spacing.md },
});
