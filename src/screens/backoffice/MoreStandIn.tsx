import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../app/auth';
import { CardListItem, ScreenHeader, type IconName } from '../../components';
import { colors, fontSize, spacing } from '../../theme';

/** The catalogue's screens that are built, for the roles that may open them. */
const BACK_OFFICE_LINKS: readonly { title: string; icon: IconName; route: string }[] = [
  { title: 'Add Product', icon: 'add-circle-outline', route: 'AddProduct' },
  { title: 'Categories', icon: 'folder-outline', route: 'Categories' },
];

/**
 * The More tab until its screen is built: who is signed in, for which business, the way to the
 * settings, and the way to sign out, so that a shared till can change hands.
 */
export function MoreStandIn() {
  const { user, tenant, logout } = useAuth();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const [signingOut, setSigningOut] = useState(false);
  const isCashier = user?.isCashier === true;
  const business = tenant?.name ?? user?.tenant?.name ?? '';

  const signOut = () => {
    setSigningOut(true);
    // Never rejects; the signed-out stack replaces this screen when it ends.
    void logout();
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader title="More" showBack={false} />
      <View style={styles.rows}>
        <CardListItem
          title={user?.name ?? ''}
          subtitle={business}
          meta={user?.email}
          initial={user?.name.trim().charAt(0).toUpperCase() || '?'}
        />
        {isCashier
          ? null
          : BACK_OFFICE_LINKS.map(({ title, icon, route }) => (
              <CardListItem
                key={route}
                title={title}
                icon={icon}
                onPress={() => navigation.navigate(route)}
                right={<Ionicons name="chevron-forward" size={20} color={colors.textLight} />}
              />
            ))}
        <CardListItem
          title="Settings"
          icon="settings-outline"
          onPress={() => navigation.navigate('Settings')}
          right={<Ionicons name="chevron-forward" size={20} color={colors.textLight} />}
        />
        <CardListItem
          title="Sign Out"
          icon="log-out-outline"
          iconColor={colors.error}
          disabled={signingOut}
          onPress={signOut}
        />
      </View>
      <Text style={styles.note}>The other settings are not available in this version yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  rows: { padding: spacing.md, gap: spacing.sm },
  note: { color: colors.textLight, fontSize: fontSize.sm, textAlign: 'center', padding: spacing.lg },
});
