import { useCallback, useRef, useState } from 'react';

import { failureMessage } from '@/api/failures';
import { useAppAlert } from '@/app/feedback';
import { useNetwork } from '@/app/network';
import { exportProductsCsv, importProductsCsv } from '@/data/products';
import { documentPicker } from '@/platform/documentPicker';
import { fileSystem } from '@/platform/fileSystem';
import { downloadLocalUri } from '@/utils/download';
import { useServerAction } from '../../shared/useServerAction';
import {
  CSV_TYPE,
  csvPart,
  csvText,
  EXPORT_FILE_NAME,
  IMPORT_TYPES,
  importOutcome,
  TOO_LARGE_TEXT,
  tooLargeToImport,
} from './csvTransfer';
import type { HubAction } from './inventoryMenu';

/** Saves the server's CSV as it came into the cache folder, then where the user keeps downloads; answers where. */
async function saveExport(): Promise<string> {
  const answer: unknown = await exportProductsCsv();
  const files = fileSystem();
  // The browser keeps its files in the page's memory, under documents alone.
  const folder = files.cacheDirectory() ?? files.documentDirectory();
  if (!folder) throw new Error('This device offers no folder for the export.');
  await files.makeDirectory(folder);
  const uri = `${folder}${EXPORT_FILE_NAME}`;
  await files.writeText(uri, csvText(answer));
  return downloadLocalUri(uri, EXPORT_FILE_NAME, CSV_TYPE);
}

/**
 * The hub's two actions, one at a time: the products' CSV saved from the server, a picked CSV sent to
 * it. `busy` names the action running; both refuse offline before anything is sent.
 */
export function useCsvTransfer() {
  const { isOffline } = useNetwork();
  const alert = useAppAlert();
  const { showAlert } = alert;
  const serverAction = useServerAction(showAlert);
  const [busy, setBusyState] = useState<HubAction | null>(null);
  // Taps that come before the busy mark is drawn are refused too.
  const running = useRef(false);

  const run = useCallback(
    async (action: HubAction, work: (setBusy: (on: boolean) => void) => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      try {
        await work((on) => setBusyState(on ? action : null));
      } finally {
        running.current = false;
      }
    },
    [],
  );

  const handleExport = useCallback(async () => {
    if (isOffline) {
      showAlert('Offline', 'Export requires an internet connection.', 'info');
      return;
    }
    await run('export', (setBusy) =>
      serverAction(
        { setBusy, failedTitle: 'Export Failed', fallback: 'Could not export products.' },
        async (stillOpen) => {
          const location = await saveExport();
          if (stillOpen()) showAlert('Download Complete', `CSV saved to:\n${location}`, 'success');
        },
      ),
    );
  }, [isOffline, run, serverAction, showAlert]);

  const handleImport = useCallback(async () => {
    if (isOffline) {
      showAlert('Offline', 'Import requires an internet connection.', 'info');
      return;
    }
    const fallback = 'Could not import products. Check your CSV format.';
    await run('import', async (setBusy) => {
      let picked;
      try {
        picked = await documentPicker().pickOne(IMPORT_TYPES);
      } catch (error) {
        showAlert('Import Failed', failureMessage(error, fallback), 'error');
        return;
      }
      if (!picked) return;
      // The server takes no more, and a larger file would hold the hub for the whole upload first.
      if (tooLargeToImport(picked)) {
        showAlert('Import Failed', TOO_LARGE_TEXT, 'error');
        return;
      }
      const form = new FormData();
      // React Native's form takes a file as its address, name and type; the browser's takes the File.
      form.append('file', csvPart(picked) as Blob);
      await serverAction({ setBusy, failedTitle: 'Import Failed', fallback }, async (stillOpen) => {
        // Only a JSON object is the server's word on the import; anything else is no outcome to tell.
        const outcome = importOutcome(await importProductsCsv(form));
        if (stillOpen()) showAlert(outcome.title, outcome.message, outcome.kind);
      });
    });
  }, [isOffline, run, serverAction, showAlert]);

  return { busy, handleExport, handleImport, AlertUI: alert.AlertUI };
}
