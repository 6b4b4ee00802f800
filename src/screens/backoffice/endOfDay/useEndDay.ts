import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { failureMessage } from '@/api/failures';
import { readRecords } from '@/api/records';
import type { AppAlertHandle } from '@/app/feedback';
import { logWarning } from '@/utils/log';
import { useServerAction } from '../../shared/useServerAction';
import { closeEndDay, fetchEndDaySummary, listEndDays, startEndDay } from '../data/endOfDay';
import { readEndDay, readEndDaySummary, type EndDay, type EndDaySummary } from './endDayRecords';
import { closePrefill, closeQuestion, readCountedCash } from './endDayRules';

const LOAD_FAILED = 'Could not load end day data. Check your connection.';

/** The text of a failed load: the server's message, else the failure's own description. */
function loadFailureText(error: unknown): string {
  const own = (error as { message?: unknown } | null)?.message;
  return failureMessage(error, typeof own === 'string' && own !== '' ? own : LOAD_FAILED);
}

/** The history's rows: the answer's `data` when it is a list, else none. */
function readHistory(answer: unknown): EndDay[] {
  const data = (answer as { data?: unknown } | null)?.data;
  return Array.isArray(data) ? readRecords(data, readEndDay, 'end days') : [];
}

/**
 * The end-of-day screen's state: the summary with the running day and the latest end days, read on
 * every focus while online; starting a day for the user's first outlet, and closing it on the counted
 * cash. An answer of a load that began before a successful close is not shown: it would show the
 * closed day running again.
 */
export function useEndDay({
  isOffline,
  outlet,
  showAlert,
}: {
  isOffline: boolean;
  outlet: { id: number; name: string } | undefined;
  showAlert: AppAlertHandle['showAlert'];
}) {
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [summary, setSummary] = useState<EndDaySummary | null>(null);
  const [history, setHistory] = useState<EndDay[]>([]);
  const [cashText, setCashText] = useState('');
  const [closing, setClosing] = useState(false);
  const serverAction = useServerAction(showAlert);
  const closes = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(async (withSpinner: boolean) => {
    const closesBefore = closes.current;
    if (withSpinner) setLoading(true);
    setErrorText(null);
    try {
      const [summaryAnswer, listAnswer] = await Promise.all([fetchEndDaySummary(), listEndDays()]);
      if (!alive.current || closes.current !== closesBefore) return;
      setSummary(readEndDaySummary(summaryAnswer));
      setHistory(readHistory(listAnswer));
    } catch (error) {
      logWarning('Failed to load reconciliation data', error);
      if (alive.current) setErrorText(loadFailureText(error));
    } finally {
      if (alive.current) setLoading(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (!isOffline) void load(true);
    }, [isOffline, load]),
  );

  const running = summary?.open_reconciliation ?? null;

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
          serverAction({ fallback: 'Could not start end day.' }, async (stillOpen) => {
            const answer = await startEndDay(outlet.id);
            if (!stillOpen()) return;
            const day = readEndDay((answer as { reconciliation?: unknown } | null)?.reconciliation);
            if (!day) {
              // The server took the request without naming the day: show what it holds now.
              void load(false);
              showAlert('Error', 'Could not start end day.', 'error');
              return;
            }
            setSummary((held) => ({ ...held, open_reconciliation: day }));
            showAlert('Started', 'End day started.', 'success');
          }),
      },
    ]);
  }, [running, outlet, showAlert, serverAction, load]);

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
      closes.current += 1;
      if (!stillOpen()) return;
      setSummary((held) => (held ? { ...held, open_reconciliation: null } : held));
      setCashText('');
      void load(false);
      showAlert('Closed', 'End day closed successfully.', 'success');
    });
  }, [running, cashText, showAlert, serverAction, load]);

  return {
    loading,
    errorText,
    summary,
    running,
    history,
    cashText,
    setCashText,
    closing,
    retry: () => void load(true),
    handleStartReconciliation,
    handleCloseReconciliation,
    submitClose,
  };
}
