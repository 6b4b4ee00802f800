import { useCallback, useState } from 'react';

import { failureMessage } from '@/api/failures';
import type { AppAlertHandle } from '@/app/feedback';
import {
  closeEndDay,
  listEndDays,
  readRunningEndDay,
  startEndDay,
  type EndDayReconciliation,
  type EndDaySummary,
} from '@/data/endDays';
import { outcomeUnknown } from '@/data/serverWrite';
import { logWarning } from '@/utils/log';
import { useScreenData } from '../../shared/useScreenData';
import { useServerAction } from '../../shared/useServerAction';
import { closePrefill, closeQuestion, readCountedCash } from './reconciliationRules';

const LOAD_FAILED = 'Could not load end day data. Check your connection.';
const START_FAILED = 'Could not start end day.';

/** The text of a failed load: the server's message, else the failure's own description. */
function loadFailureText(error: unknown): string {
  const own = (error as { message?: unknown } | null)?.message;
  return failureMessage(error, typeof own === 'string' && own !== '' ? own : LOAD_FAILED);
}

/** What the screen shows of the server: the running day, if any, and the latest end days. */
interface ReconciliationView {
  summary: EndDaySummary;
  history: EndDayReconciliation[];
}

/**
 * The end-of-day screen's state: the summary with the running day and the latest end days, read
 * behind the spinner on every focus and every return of the connection; starting a day for the
 * user's first outlet, and closing it on the counted cash. A close changes the end days, so they are
 * read again quietly, and an answer of a read that began before it is not shown (it would show the
 * closed day running again).
 */
export function useReconciliation({
  isOffline,
  outlet,
  showAlert,
}: {
  isOffline: boolean;
  outlet: { id: number; name: string } | undefined;
  showAlert: AppAlertHandle['showAlert'];
}) {
  const [errorText, setErrorText] = useState<string | null>(null);
  const [cashText, setCashText] = useState('');
  const [closing, setClosing] = useState(false);
  const serverAction = useServerAction(showAlert);
  const view = useScreenData<ReconciliationView>({
    cacheKey: null,
    key: 'end_days',
    ttl: 0,
    enabled: !isOffline,
    reload: 'focus',
    loudReturns: true,
    resources: ['endDays'],
    fetch: async () => {
      const [summary, history] = await Promise.all([readRunningEndDay(), listEndDays()]);
      return { summary, history };
    },
    onAnswer: () => setErrorText(null),
    onFailure: (error) => {
      logWarning('Failed to load reconciliation data', error);
      setErrorText(loadFailureText(error));
    },
  });
  const { update, reload } = view;
  const running = view.data?.summary.open_reconciliation ?? null;
  const showRunning = useCallback(
    (day: EndDayReconciliation | null) =>
      update((held) => held && { ...held, summary: { ...held.summary, open_reconciliation: day } }),
    [update],
  );

  const handleStartReconciliation = useCallback(() => {
    if (running) return;
    if (!outlet) {
      showAlert('No Outlet', 'No outlet is assigned to your account.', 'error');
      return;
    }
    showAlert('Start End Day', `Start end of day for ${outlet.name}?`, 'question', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Start',
        onPress: () =>
          serverAction(
            {
              fallback: START_FAILED,
              // The server may have started a day without naming it: show what it holds now.
              failure: (error) => {
                if (outcomeUnknown(error)) void reload('silent');
                return failureMessage(error, START_FAILED);
              },
            },
            async (stillOpen) => {
              const day = await startEndDay(outlet.id);
              if (!stillOpen()) return;
              showRunning(day);
              showAlert('Started', 'End day started.', 'success');
            },
          ),
      },
    ]);
  }, [running, outlet, showAlert, serverAction, reload, showRunning]);

  const handleCloseReconciliation = useCallback(() => {
    if (!running) return;
    showAlert('Close End Day', closeQuestion(running), 'question', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Close', onPress: () => setCashText(closePrefill(running)) },
    ]);
  }, [running, showAlert]);

  const submitClose = useCallback(() => {
    if (!running) return;
    const actualCash = readCountedCash(cashText);
    if (actualCash === null) {
      showAlert('Invalid Amount', 'Enter a valid cash amount.', 'warning');
      return;
    }
    void serverAction({ fallback: 'Could not close.', setBusy: setClosing }, async (stillOpen) => {
      await closeEndDay(running.id, actualCash);
      if (!stillOpen()) return;
      showRunning(null);
      setCashText('');
      showAlert('Closed', 'End day closed successfully.', 'success');
    });
  }, [running, cashText, showAlert, serverAction, showRunning]);

  return {
    loading: view.loading,
    errorText,
    summary: view.data?.summary ?? null,
    running,
    history: view.data?.history ?? [],
    cashText,
    setCashText,
    closing,
    retry: () => void reload('full'),
    handleStartReconciliation,
    handleCloseReconciliation,
    submitClose,
  };
}
