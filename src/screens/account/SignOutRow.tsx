import { useState } from 'react';

import { useAuth } from '@/app/auth';
import { CardListItem } from '@/components';
import { colors } from '@/theme';

/** Every role's way out, so that a shared till can change hands: ends the sign-in on this device. */
export function SignOutRow() {
  const { logout } = useAuth();
  const [signingOut, setSigningOut] = useState(false);
  return (
    <CardListItem
      title="Sign Out"
      icon="log-out-outline"
      iconColor={colors.error}
      disabled={signingOut}
      onPress={() => {
        setSigningOut(true);
        // Never rejects; the signed-out stack replaces this screen when it ends.
        void logout();
      }}
    />
  );
}
