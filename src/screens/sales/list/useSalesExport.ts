import { useCallback, useRef, useState } from 'react';

import { failureMessage } from '@/api/failures';
import type { AppAlertHandle } from '@/app/feedback';
import { exportSalesReport } from './salesExport';
import type { SalesFilters } from './salesFilters';

/** The export button's action: refused offline, one at a time, its outcome in the screen's alert. */
export function useSalesExport(
  filters: SalesFilters,
  isOffline: boolean,
  showAlert: AppAlertHandle['showAlert'],
) {
  const [exporting, setExporting] = useState(false);
  const running = useRef(false);
  const run = useCallback(async () => {
    if (running.current) return;
    if (isOffline) {
      showAlert('Offline', 'Export requires an internet connection.', 'warning');
      return;
    }
    running.current = true;
    setExporting(true);
    try {
      showAlert('Download Complete', await exportSalesReport(filters), 'success');
    } catch (error) {
      showAlert('Export Failed', failureMessage(error, 'Could not export sales.'), 'error');
    } finally {
      running.current = false;
      setExporting(false);
    }
  }, [filters, isOffline, showAlert]);
  return { exporting, run };
}
