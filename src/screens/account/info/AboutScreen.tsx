import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenHeader, type IconName } from '@/components';
import { appInfo } from '@/platform/appInfo';
import { colors, fontSize, getAppName, spacing } from '@/theme';
import { APP_ICON } from '@/theme/images';
import { infoStyles } from './infoStyles';

const LINKS: readonly { icon: IconName; label: string; sub: string; route: string }[] = [
  { icon: 'help-buoy-outline', label: 'Support', sub: 'Contact us for help', route: 'Support' },
  {
    icon: 'shield-checkmark-outline',
    label: 'Privacy Policy',
    sub: 'How your data is handled',
    route: 'PrivacyPolicy',
  },
  {
    icon: 'document-text-outline',
    label: 'Terms & Conditions',
    sub: 'Rules for using the app',
    route: 'Terms',
  },
];

/** The app's name, version and maker, and the ways to support and the legal pages. */
export function AboutScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return (
    <View style={infoStyles.screen}>
      <ScreenHeader title="About" />
      <ScrollView contentContainerStyle={infoStyles.content}>
        <View style={styles.head}>
          <Image
            source={APP_ICON}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <Text style={styles.name}>{getAppName()}</Text>
          <Text style={styles.version}>{`Version ${appInfo().appVersion() || '1.0.0'}`}</Text>
        </View>
        <View style={[infoStyles.card, styles.credit]}>
          <Ionicons name="code-slash-outline" size={24} color={colors.primary} />
          <View>
            <Text style={infoStyles.smallLabel}>DEVELOPED BY</Text>
            <Text style={styles.maker}>Dastrel</Text>
          </View>
        </View>
        <View style={infoStyles.card}>
          {LINKS.map((link) => (
            <Pressable
              key={link.route}
              accessibilityRole="button"
              accessibilityLabel={link.label}
              onPress={() => navigation.navigate(link.route)}
              style={infoStyles.row}
            >
              <Ionicons name={link.icon} size={22} color={colors.primary} />
              <View style={infoStyles.rowText}>
                <Text style={infoStyles.rowValue}>{link.label}</Text>
                <Text style={infoStyles.rowSub}>{link.sub}</Text>
              </View>
              <Ionicons name="chevron-forward" size={20} color={colors.textLight} />
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  head: { alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.md },
  logo: { width: 110, height: 110 },
  name: { fontSize: fontSize.xxl, fontWeight: '800', color: colors.text },
  version: { fontSize: fontSize.sm, color: colors.textSecondary },
  credit: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  maker: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
});
