import { useRef, useState } from 'react';

import type { AppAlertHandle } from '@/app/feedback';
import { createBackup, deleteBackup, getBackupList, restoreBackup, type BackupInfo } from '@/data/account';
import { documentPicker } from '@/platform/documentPicker';
import { useScreenData } from '../../shared/useScreenData';
import { useServerAction } from '../../shared/useServerAction';

type TenantId = number | null;

const NO_BACKUPS: BackupInfo[] = [];

/**
 * The backup panel: the signed-in business's backups (and those made without one), made, restored
 * and deleted here; the list is read when the panel opens, after a backup and after a deletion.
 */
export function useBackups(tenantId: TenantId, showAlert: AppAlertHandle['showAlert']) {
  const [open, setOpen] = useState(false);
  const [creating, setCreating] = useState(false);
  const [restoring, setRestoring] = useState(false);
  const busy = useRef({ creating: false, restoring: false });
  const action = useServerAction(showAlert);
  const backups = useScreenData<BackupInfo[]>({
    cacheKey: null,
    ttl: 0,
    key: `backups:${tenantId ?? ''}`,
    enabled: open,
    fetch: () => getBackupList(tenantId),
  });
  const list = backups.data ?? NO_BACKUPS;
  const { reload } = backups;

  const toggle = () => setOpen((was) => !was);

  const create = async () => {
    if (busy.current.creating) return;
    busy.current.creating = true;
    try {
      await action(
        { setBusy: setCreating, failedTitle: 'Backup Failed', fallback: 'An unexpected error occurred.' },
        async (stillOpen) => {
          const uri = await createBackup(tenantId);
          if (!stillOpen()) return;
          if (uri) {
            showAlert('Backup Created', 'Your data has been backed up successfully.', 'success', [
              { text: 'OK' },
            ]);
            await reload('silent');
          } else {
            showAlert('Backup Failed', 'Could not create backup. Please try again.', 'error');
          }
        },
      );
    } finally {
      busy.current.creating = false;
    }
  };

  const restore = async () => {
    if (busy.current.restoring) return;
    try {
      const file = await documentPicker().pickOne(['*/*']);
      if (!file) return;
      busy.current.restoring = true;
      await action(
        { setBusy: setRestoring, failedTitle: 'Restore Failed', fallback: 'An unexpected error occurred.' },
        async (stillOpen) => {
          const result = await restoreBackup(file.uri, tenantId);
          if (!stillOpen()) return;
          if (result.success) {
            showAlert('Restore Complete', 'Your data has been restored. Please restart the app.', 'success');
          } else {
            showAlert('Restore Failed', result.error || 'Could not restore backup.', 'error');
          }
        },
      );
    } catch {
      showAlert('Restore Failed', 'An unexpected error occurred.', 'error');
    } finally {
      busy.current.restoring = false;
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
          await deleteBackup(backup.name).catch(() => undefined);
          await reload('silent');
        },
      },
    ]);

  return { open, list, creating, restoring, toggle, create, restore, confirmDelete };
}
