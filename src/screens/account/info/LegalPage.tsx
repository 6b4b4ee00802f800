import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenHeader, type IconName } from '@/components';
import { borderRadius, colors, fontSize, getAppName, spacing } from '@/theme';
import { legalDate, privacySections, termsSections, type LegalSection } from './legalTexts';

interface LegalPageProps {
  title: string;
  icon: IconName;
  sections: (app: string) => LegalSection[];
}

/** A legal page: its head with the date of the month it is read in, its sections, the same date at the foot. */
function LegalPage({ title, icon, sections }: LegalPageProps) {
  const app = getAppName();
  const date = legalDate(new Date());
  return (
    <View style={styles.screen}>
      <ScreenHeader title={title} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.head}>
          <Ionicons name={icon} size={48} color={colors.primary} />
          <Text style={styles.heading}>{`${app} ${title}`}</Text>
          <Text style={styles.date}>{`Effective date: ${date}`}</Text>
        </View>
        {sections(app).map((section) => (
          <View key={section.title} style={styles.section}>
            <Text style={styles.sectionTitle}>{section.title}</Text>
            <Text style={styles.text}>{section.text}</Text>
          </View>
        ))}
        <Text style={styles.updated}>{`Last updated: ${date}`}</Text>
      </ScrollView>
    </View>
  );
}

export function PrivacyPolicyScreen() {
  return <LegalPage title="Privacy Policy" icon="shield-checkmark-outline" sections={privacySections} />;
}

export function TermsScreen() {
  return <LegalPage title="Terms & Conditions" icon="document-text-outline" sections={termsSections} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, gap: spacing.md, width: '100%', maxWidth: 760, alignSelf: 'center' },
  head: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.md },
  heading: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text, textAlign: 'center' },
  date: { fontSize: fontSize.sm, color: colors.textSecondary },
  section: {
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  sectionTitle: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  text: { fontSize: fontSize.sm, lineHeight: 21, color: colors.textSecondary },
  updated: { fontSize: fontSize.xs, color: colors.textLight, textAlign: 'center', paddingBottom: spacing.lg },
});
