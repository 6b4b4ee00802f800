import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/app/auth';
import { useAppAlert } from '@/app/feedback';
import type { RootParamList } from '@/app/navigation/routes';
import { onboardingEvents } from '@/app/onboarding';
import { ScreenHeader, TrashButton } from '@/components';
import { appInfo } from '@/platform/appInfo';
import { getPrinterPrefs, loadPrinterPrefs, onPrinterPrefsChange } from '@/printing/printerPrefs';
import { borderRadius, colors, fontSize, spacing } from '@/theme';
import { MenuRow } from '../shared/MenuRow';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import { backupDetail, mayDeleteAccount, printerSummary, versionLine } from './settingsRules';
import { useAccountDeletion } from './useAccountDeletion';
import { useBackups } from './useBackups';

type Props = NativeStackScreenProps<RootParamList, 'Settings'>;

/** The tour lies over the screen the user returns to, once the step back has settled. */
export const REPLAY_TOUR_DELAY_MS = 350;

/** The menu of the account and the app: business, security, printing, backups, the app, and sign-out. */
export function SettingsScreen({ navigation }: Props) {
  const { showAlert, AlertUI } = useAppAlert();
  const { user, tenant, logout } = useAuth();
  const [prefs, setPrefs] = useState(getPrinterPrefs);
  const backups = useBackups(tenant?.id ?? null, showAlert);
  const deletion = useAccountDeletion(showAlert, logout);

  useEffect(() => {
    const stop = onPrinterPrefsChange(setPrefs);
    void loadPrinterPrefs();
    return stop;
  }, []);

  const replayTour = () => {
    navigation.goBack();
    setTimeout(() => onboardingEvents.replay(), REPLAY_TOUR_DELAY_MS);
  };

  const confirmSignOut = () =>
    showAlert('Sign Out', 'Are you sure you want to sign out?', 'question', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign Out', style: 'destructive', onPress: logout },
    ]);

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Settings" />
      <ScrollView contentContainerStyle={styles.body}>
        <Group title="Account">
          <MenuRow
            label="Business Details"
            detail="Name, address, logo & receipt settings"
            icon="business-outline"
            onPress={() => navigation.navigate('BusinessDetails')}
          />
          {mayDeleteAccount(user) ? (
            <MenuRow
              label="Delete My Account"
              detail="Leave the business - recoverable for 30 days"
              icon="person-remove-outline"
              tone={colors.error}
              onPress={deletion.open}
            />
          ) : null}
        </Group>

        <Group title="Security">
          <MenuRow
            label="Two-Factor Authentication"
            detail="Extra login protection"
            icon="shield-checkmark-outline"
            onPress={() => navigation.navigate('MfaSetup')}
          />
          <MenuRow
            label="Privacy Policy"
            detail="How your data is handled"
            icon="document-text-outline"
            onPress={() => navigation.navigate('PrivacyPolicy')}
          />
          <MenuRow
            label="Terms & Conditions"
            detail="Rules for using the app"
            icon="reader-outline"
            onPress={() => navigation.navigate('Terms')}
          />
        </Group>

        <Group title="Printing">
          <MenuRow
            label="Printer & Receipts"
            detail={printerSummary(prefs)}
            icon="print-outline"
            onPress={() => navigation.navigate('PrinterSettings')}
          />
        </Group>

        {user?.isCashier ? null : (
          <Group title="Data">
            <MenuRow
              label="Backup & Restore"
              detail={backups.open ? 'Collapse' : 'Create, restore or manage backups'}
              icon="cloud-outline"
              trailingIcon={backups.open ? 'chevron-up' : 'chevron-forward'}
              onPress={backups.toggle}
            />
            {backups.open ? (
              <View style={styles.panel}>
                <PanelButton
                  label={backups.creating ? 'Backing up...' : 'Create Backup Now'}
                  icon="cloud-upload-outline"
                  busy={backups.creating}
                  onPress={backups.create}
                  outlined
                />
                <PanelButton
                  label={backups.restoring ? 'Restoring...' : 'Restore from Backup'}
                  icon="cloud-download-outline"
                  busy={backups.restoring}
                  onPress={backups.restore}
                />
                {backups.list.map((backup) => (
                  <View key={backup.name} style={styles.backup}>
                    <View style={styles.backupTexts}>
                      <Text style={styles.backupName} numberOfLines={1}>
                        {backup.name}
                      </Text>
                      <Text style={styles.backupDetail}>{backupDetail(backup)}</Text>
                    </View>
                    <TrashButton
                      label={`Delete ${backup.name}`}
                      onPress={() => backups.confirmDelete(backup)}
                    />
                  </View>
                ))}
              </View>
            ) : null}
          </Group>
        )}

        <Group title="App">
          <MenuRow
            label="Notifications"
            detail="Alerts about your account and business"
            icon="notifications-outline"
            onPress={() => navigation.navigate('Notifications')}
          />
          <MenuRow
            label="Support"
            detail="Contact us for help"
            icon="help-buoy-outline"
            onPress={() => navigation.navigate('Support')}
          />
          <MenuRow
            label="Replay onboarding tour"
            detail="Walk through the app again"
            icon="play-circle-outline"
            onPress={replayTour}
          />
          <MenuRow
            label="About"
            detail={versionLine(appInfo().appVersion())}
            icon="information-circle-outline"
            onPress={() => navigation.navigate('About')}
          />
        </Group>

        <Pressable accessibilityRole="button" onPress={confirmSignOut} style={styles.signOut}>
          <Ionicons name="log-out-outline" size={20} color={colors.white} />
          <Text style={styles.signOutText}>Sign Out</Text>
        </Pressable>
      </ScrollView>
      <DeleteAccountDialog
        visible={deletion.visible}
        password={deletion.password}
        onChangePassword={deletion.setPassword}
        deleting={deletion.deleting}
        onCancel={deletion.close}
        onDelete={deletion.confirm}
      />
      <AlertUI />
    </View>
  );
}

function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.group}>
      <Text style={styles.groupTitle} accessibilityRole="header">
        {title.toUpperCase()}
      </Text>
      <View style={styles.groupRows}>{children}</View>
    </View>
  );
}

function PanelButton(props: {
  label: string;
  icon: 'cloud-upload-outline' | 'cloud-download-outline';
  busy: boolean;
  onPress: () => void;
  outlined?: boolean;
}) {
  const { label, icon, busy, onPress, outlined = false } = props;
  const colour = outlined ? colors.primaryDark : colors.white;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.panelButton, outlined ? styles.outlined : styles.filled, busy && styles.dimmed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colour} />
      ) : (
        <Ionicons name={icon} size={18} color={colour} />
      )}
      <Text style={[styles.panelButtonText, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { paddingBottom: spacing.xl, width: '100%', maxWidth: 720, alignSelf: 'center' },
  group: { marginTop: spacing.md },
  groupTitle: {
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.xs,
    fontSize: fontSize.xs,
    fontWeight: '700',
    letterSpacing: 0.5,
    color: colors.textSecondary,
  },
  groupRows: { backgroundColor: colors.white },
  panel: { padding: spacing.md, gap: spacing.sm, backgroundColor: colors.white },
  panelButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    height: 44,
    borderRadius: borderRadius.lg,
  },
  outlined: { borderWidth: 1.5, borderColor: colors.primary },
  filled: { backgroundColor: colors.primary },
  dimmed: { opacity: 0.5 },
  panelButtonText: { fontSize: fontSize.md, fontWeight: '600' },
  backup: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  backupTexts: { flex: 1 },
  backupName: { fontSize: fontSize.sm, fontWeight: '500', color: colors.text },
  backupDetail: { marginTop: 2, fontSize: fontSize.xs, color: colors.textSecondary },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    margin: spacing.md,
    marginTop: spacing.lg,
    height: 48,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.error,
  },
  signOutText: { fontSize: fontSize.md, fontWeight: '700', color: colors.white },
});
