import { useState } from 'react';

import type { AppAlertHandle } from '@/app/feedback';
import { disableMfa, enableMfa, readMfaStatus, startMfaSetup } from '@/data/auth';
import { useScreenData } from '../../shared/useScreenData';
import { useServerAction } from '../../shared/useServerAction';
import { disableProblem, setupSecretOf, viewAfterStatus, type MfaView } from './mfaSetup';

/**
 * The account's two-factor state as the server tells it, and the three requests that change it:
 * a new secret for the password, the first code that turns it on, password and code that turn it off.
 * The secret lives in this state alone; `leave` closes the screen after a change the server confirmed.
 */
export function useMfaSetup(isOffline: boolean, showAlert: AppAlertHandle['showAlert'], leave: () => void) {
  const serverAction = useServerAction(showAlert);
  const [view, setView] = useState<MfaView>('loading');
  const [setupPassword, setSetupPassword] = useState('');
  const [{ secret, qrAddress }, setSecret] = useState(setupSecretOf(null));
  const [enableCode, setEnableCode] = useState('');
  const [disablePassword, setDisablePassword] = useState('');
  const [disableCode, setDisableCode] = useState('');
  const [setupBusy, setSetupBusy] = useState(false);
  const [enableBusy, setEnableBusy] = useState(false);
  const [disableBusy, setDisableBusy] = useState(false);

  // A fresh read on opening and at every return of the connection; a read that was overtaken by
  // such a change, or by the screen closing, is dropped.
  const show = (next: MfaView) => {
    setView(next);
    setSecret(setupSecretOf(null));
  };
  useScreenData<MfaView>({
    cacheKey: null,
    ttl: 0,
    key: 'mfa-status',
    enabled: !isOffline,
    fetch: async () => viewAfterStatus((await readMfaStatus<{ mfa_enabled?: unknown }>()).data),
    onAnswer: show,
    onFailure: () => show(viewAfterStatus(null)),
  });

  const succeeded = (title: string, message: string) =>
    showAlert(title, message, 'success', [{ text: 'OK', onPress: leave }]);

  const fetchSetup = () =>
    serverAction({ setBusy: setSetupBusy, fallback: 'Failed to generate MFA setup.' }, async (stillOpen) => {
      const { data } = await startMfaSetup<{ secret?: unknown; qr_code_url?: unknown }>({
        password: setupPassword,
      });
      if (!stillOpen()) return;
      setSecret(setupSecretOf(data));
      setSetupPassword('');
      setView('setup');
    });

  const handleEnable = () =>
    serverAction(
      { setBusy: setEnableBusy, fallback: 'Invalid code. Please try again.' },
      async (stillOpen) => {
        await enableMfa({ code: enableCode });
        if (stillOpen()) succeeded('MFA Enabled', 'Two-factor authentication has been enabled.');
      },
    );

  const handleDisable = async () => {
    const problem = disableProblem(disablePassword, disableCode);
    if (problem) return showAlert(problem.title, problem.message, 'warning');
    await serverAction({ setBusy: setDisableBusy, fallback: 'Failed to disable MFA.' }, async (stillOpen) => {
      await disableMfa({ password: disablePassword, code: disableCode });
      if (stillOpen()) succeeded('MFA Disabled', 'Two-factor authentication has been turned off.');
    });
  };

  return {
    view,
    secret,
    qrAddress,
    setup: { password: setupPassword, setPassword: setSetupPassword, busy: setupBusy, send: fetchSetup },
    enable: { code: enableCode, setCode: setEnableCode, busy: enableBusy, send: handleEnable },
    disable: {
      password: disablePassword,
      setPassword: setDisablePassword,
      code: disableCode,
      setCode: setDisableCode,
      busy: disableBusy,
      send: handleDisable,
    },
  };
}
