import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppAlert, type AppAlertHandle } from '@/app/feedback';
import { ScreenHeader, type IconName } from '@/components';
import { fetchSupportContacts } from '@/data/account';
import { urlOpener } from '@/platform/urlOpener';
import { colors, fontSize, spacing } from '@/theme';
import { useScreenData } from '../../shared/useScreenData';
import { infoStyles } from './infoStyles';
import { BUILT_IN_CONTACTS, mailtoOf, readSupportContacts, telOf } from './supportContacts';

/** Opens the address with the system's handler, or says it cannot, naming the address. */
export async function openUrl(url: string, showAlert: AppAlertHandle['showAlert']): Promise<void> {
  try {
    if (await urlOpener().canOpen(url)) {
      await urlOpener().open(url);
      return;
    }
  } catch {
    // Told below, as for an address the system cannot open.
  }
  showAlert('Cannot Open', url, 'info');
}

function ContactRow({
  icon,
  label,
  value,
  onPress,
}: {
  icon: IconName;
  label: string;
  value: string;
  onPress?: () => void;
}) {
  const body = (
    <>
      <Ionicons name={icon} size={22} color={colors.primary} />
      <View style={infoStyles.rowText}>
        <Text style={infoStyles.smallLabel}>{label.toUpperCase()}</Text>
        <Text style={infoStyles.rowValue}>{value}</Text>
      </View>
      {onPress ? <Ionicons name="open-outline" size={18} color={colors.textLight} /> : null}
    </>
  );
  if (!onPress) return <View style={infoStyles.row}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${value}`}
      onPress={onPress}
      style={infoStyles.row}
    >
      {body}
    </Pressable>
  );
}

/** Who to contact for help: the business's contacts from the server, the build's own until then. */
export function SupportScreen() {
  const { showAlert, AlertUI } = useAppAlert();
  // Without an answer the build's contacts stay, and nothing is said.
  const read = useScreenData({
    cacheKey: null,
    ttl: 0,
    fetch: async () => readSupportContacts(await fetchSupportContacts()),
  });
  const contacts = read.data ?? BUILT_IN_CONTACTS;
  const loading = !read.loaded;

  return (
    <View style={infoStyles.screen}>
      <ScreenHeader title="Support" />
      <ScrollView contentContainerStyle={infoStyles.content}>
        <View style={styles.intro}>
          <Ionicons name="help-buoy" size={48} color={colors.primary} />
          <Text style={styles.title}>We&apos;re here to help</Text>
          <Text style={styles.line}>Reach the team by email or phone - tap a row below.</Text>
        </View>
        {loading ? (
          <ActivityIndicator size="small" color={colors.primary} />
        ) : (
          <View style={infoStyles.card}>
            <ContactRow
              icon="mail-outline"
              label="Email"
              value={contacts.email}
              onPress={() => void openUrl(mailtoOf(contacts.email), showAlert)}
            />
            <ContactRow
              icon="call-outline"
              label="Phone / WhatsApp"
              value={contacts.phone}
              onPress={() => void openUrl(telOf(contacts.phone), showAlert)}
            />
            {contacts.address ? (
              <ContactRow icon="location-outline" label="Address" value={contacts.address} />
            ) : null}
          </View>
        )}
        <View style={[infoStyles.card, styles.tip]}>
          <Ionicons name="information-circle-outline" size={22} color={colors.info} />
          <View style={infoStyles.rowText}>
            <Text style={styles.tipTitle}>Before you contact us</Text>
            <Text style={styles.tipText}>
              Include the email of your business account and a short description of the problem so we can help
              faster.
            </Text>
          </View>
        </View>
      </ScrollView>
      <AlertUI />
    </View>
  );
}

const styles = StyleSheet.create({
  intro: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.md },
  title: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text },
  line: { fontSize: fontSize.sm, color: colors.textSecondary, textAlign: 'center' },
  tip: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  tipText: { fontSize: fontSize.sm, color: colors.textSecondary },
  tipTitle: { fontSize: fontSize.md, fontWeight: '700', color: colors.text, marginBottom: spacing.xs },
});
