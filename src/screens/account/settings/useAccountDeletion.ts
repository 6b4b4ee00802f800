import { useRef, useState } from 'react';

import type { AppAlertHandle } from '@/app/feedback';
import { deleteOwnAccount } from '@/data/account';
import { useServerAction } from '../../shared/useServerAction';
import { signOutOnce } from '../shared/signOutOnce';
import { accountDeletedMessage, supportEmail } from './settingsRules';

/**
 * The deletion dialog: its password, which is emptied whenever the dialog closes and after every
 * attempt, and the one request. A success signs out however its alert is closed.
 */
export function useAccountDeletion(showAlert: AppAlertHandle['showAlert'], logout: () => Promise<void>) {
  const [visible, setVisible] = useState(false);
  const [password, setPassword] = useState('');
  const [deleting, setDeleting] = useState(false);
  const running = useRef(false);
  const serverAction = useServerAction(showAlert);

  const close = () => {
    setVisible(false);
    setPassword('');
  };

  const confirm = async () => {
    if (running.current || password === '') return;
    running.current = true;
    try {
      await serverAction(
        {
          setBusy: setDeleting,
          failedTitle: 'Could Not Delete Account',
          fallback: 'Something went wrong. Please try again.',
        },
        async (stillOpen) => {
          await deleteOwnAccount(password);
          if (!stillOpen()) return;
          close();
          const signOut = signOutOnce(logout);
          showAlert(
            'Account Deleted',
            accountDeletedMessage(supportEmail()),
            'success',
            [{ text: 'OK', onPress: signOut }],
            signOut,
          );
        },
      );
    } finally {
      running.current = false;
      setPassword('');
    }
  };

  return { visible, password, deleting, open: () => setVisible(true), close, setPassword, confirm };
}
