import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppAlertHandle } from '../../../app/feedback';
import { documentPicker } from '../../../platform/documentPicker';
import { offerLocalFileDownload } from '../../../utils/download';
import { createBackup, deleteBackup, getBackupList, restoreBackup, type BackupInfo } from '../data';

type TenantId = number | null;

/** A backup is encrypted text of its own format. */
const BACKUP_TYPE = 'application/octet-stream';

/**
 * The backup panel: the signed-in business's backups (and those made without one), made, restored
 * and deleted here; the list is read when the panel opens, after a backup and after a deletion.
 */
export function useBackups(tenantId: TenantId, showAlert: AppAlertHandle['showAlert']) {
  const [open, setOpen] = useState(false);
  const [list, setList] = useState<BackupInfo[]>([]);
  const [creating, setCreating] = useState(false);
  const [restoring, setRestoring] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const busy = useRef({ creating: false, restoring: false });

  const readList = useCallback(async () => {
    const backups = await getBackupList(tenantId);
    if (alive.current) setList(backups);
  }, [tenantId]);

  const toggle = () => {
    setOpen((was) => !was);
    if (!open) void readList();
  };

  const create = async () => {
    if (busy.current.creating) return;
    busy.current.creating = true;
    setCreating(true);
    try {
      const uri = await createBackup(tenantId);
      // In the browser the backup lives in the page's memory: a download keeps it past the page.
      const downloaded = uri ? await offerLocalFileDownload(uri, BACKUP_TYPE) : null;
      if (!alive.current) return;
      if (uri) {
        const done = 'Your data has been backed up successfully.';
        showAlert('Backup Created', downloaded ? `${done}\n\nSaved to:\n${downloaded}` : done, 'success', [
          { text: 'OK' },
        ]);
        await readList();
      } else {
        showAlert('Backup Failed', 'Could not create backup. Please try again.', 'error');
      }
    } catch {
      if (alive.current) showAlert('Backup Failed', 'An unexpected error occurred.', 'error');
    } finally {
      busy.current.creating = false;
      if (alive.current) setCreating(false);
    }
  };

  const restore = async () => {
    if (busy.current.restoring) return;
    try {
      const file = await documentPicker().pickOne(['*/*']);
      if (!file) return;
      busy.current.restoring = true;
      setRestoring(true);
      const result = await restoreBackup(file.uri, tenantId);
      if (!alive.current) return;
      if (result.success) {
        showAlert('Restore Complete', 'Your data has been restored. Please restart the app.', 'success');
      } else {
        showAlert('Restore Failed', result.error || 'Could not restore backup.', 'error');
      }
    } catch {
      if (alive.current) showAlert('Restore Failed', 'An unexpected error occurred.', 'error');
    } finally {
      busy.current.restoring = false;
      if (alive.current) setRestoring(false);
    }
  };

  const confirmDelete = (backup: BackupInfo) =>
    showAlert('Delete Backup', `Remove ${backup.name}?`, 'warning', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        // A failure is not reported: the list read again still shows the file.
        onPress: async () => {
          await deleteBackup(backup.name);
          await readList();
        },
      },
    ]);

  return { open, list, creating, restoring, toggle, create, restore, confirmDelete };
}
