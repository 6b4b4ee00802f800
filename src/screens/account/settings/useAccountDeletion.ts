import { useRef, useState } from 'react';

import { failureMessage } from '../../../api/failures';
import type { AppAlertHandle } from '../../../app/feedback';
import { deleteOwnAccount } from '../data';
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

  const close = () => {
    setVisible(false);
    setPassword('');
  };

  const confirm = async () => {
    if (running.current || password === '') return;
    running.current = true;
    setDeleting(true);
    try {
      await deleteOwnAccount(password);
      close();
      const signOut = signOutOnce(logout);
      showAlert(
        'Account Deleted',
        accountDeletedMessage(supportEmail()),
        'success',
        [{ text: 'OK', onPress: signOut }],
        signOut,
      );
    } catch (error) {
      showAlert(
        'Could Not Delete Account',
        failureMessage(error, 'Something went wrong. Please try again.'),
        'error',
        [{ text: 'OK' }],
      );
    } finally {
      running.current = false;
      setDeleting(false);
      setPassword('');
    }
  };

  return { visible, password, deleting, open: () => setVisible(true), close, setPassword, confirm };
}
