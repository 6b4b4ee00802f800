import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/app/auth';
import { appInfo } from '@/platform/appInfo';
import { borderRadius, colors, fontSize, getAppName, spacing, tint } from '@/theme';
import { MenuCard } from '../shared/MenuCard';
import { visibleEntries, type MenuEntry } from '../shared/menuEntry';
import { openMenuScreen, type MenuNavigation } from '../shared/openMenuEntry';
import {
  avatarInitial,
  displayName,
  INVENTORY_ENTRY,
  roleText,
  SELLING_MENU,
  SETTINGS_ENTRY,
  SHOP_MENU,
  STATUS_ENTRY,
  statusSubtitle,
  versionFooter,
} from './moreMenus';
import { useConnectionState } from './useConnectionState';

interface MenuSection {
  title?: string;
  entries: readonly MenuEntry[];
}

/** The sections a user sees, in order: a cashier's selling entries, status and settings alone. */
export function moreSections(isCashier: boolean): MenuSection[] {
  return [
    { title: 'Selling', entries: visibleEntries(SELLING_MENU, isCashier) },
    ...(isCashier ? [] : [{ title: 'Shop Management', entries: SHOP_MENU }, { entries: [INVENTORY_ENTRY] }]),
    { entries: [STATUS_ENTRY, SETTINGS_ENTRY] },
  ];
}

/** The More tab: who is signed in, the menus the role allows, and the app's version. */
export function ManagementScreen() {
  const { user, tenant } = useAuth();
  const navigation = useNavigation<MenuNavigation>();
  const connection = useConnectionState();
  const isCashier = user?.isCashier === true;
  const business = tenant?.name ?? user?.tenant?.name ?? '';

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.profile}>
        <View style={styles.avatar}>
          <Text style={styles.initial}>{avatarInitial(user)}</Text>
        </View>
        <View style={styles.identity}>
          <Text style={styles.name} numberOfLines={1}>
            {displayName(user)}
          </Text>
          {user?.email ? (
            <Text style={styles.email} numberOfLines={1}>
              {user.email}
            </Text>
          ) : null}
          <View style={styles.roleRow}>
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{roleText(user)}</Text>
            </View>
            {business ? (
              <Text style={styles.business} numberOfLines={1}>
                {business}
              </Text>
            ) : null}
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Edit profile"
          onPress={() => navigation.navigate('Profile')}
          style={styles.edit}
        >
          <Ionicons name="create-outline" size={20} color={colors.primaryDark} />
        </Pressable>
      </View>

      {moreSections(isCashier).map((section, index) => (
        <View key={section.title ?? `section-${index}`} style={styles.section}>
          {section.title ? <Text style={styles.sectionTitle}>{section.title.toUpperCase()}</Text> : null}
          {section.entries.map((entry) => (
            <MenuCard
              key={entry.label}
              entry={entry}
              subtitle={entry === STATUS_ENTRY ? statusSubtitle(connection) : undefined}
              onPress={() => entry.screen && openMenuScreen(navigation, entry.screen)}
            />
          ))}
        </View>
      ))}

      <Text style={styles.footer}>{versionFooter(getAppName(), appInfo().appVersion())}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: {
    padding: spacing.md,
    gap: spacing.md,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    paddingBottom: spacing.xl,
  },
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: tint(colors.primary, '22'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: fontSize.xl, fontWeight: '700', color: colors.primaryDark },
  identity: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  email: { fontSize: fontSize.sm, color: colors.textSecondary },
  roleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.xs },
  badge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: borderRadius.sm,
    backgroundColor: tint(colors.primary, '22'),
  },
  badgeText: { fontSize: fontSize.xs, fontWeight: '700', color: colors.primaryDark },
  business: { flex: 1, fontSize: fontSize.sm, color: colors.textSecondary },
  edit: {
    width: 40,
    height: 40,
    borderRadius: borderRadius.md,
    backgroundColor: tint(colors.primary, '15'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  section: { gap: spacing.sm },
  sectionTitle: {
    fontSize: fontSize.xs,
    fontWeight: '700',
    letterSpacing: 0.8,
    color: colors.textSecondary,
    marginLeft: spacing.xs,
  },
  footer: {
    textAlign: 'center',
    color: colors.textLight,
    fontSize: fontSize.sm,
    marginTop: spacing.sm,
  },
});
