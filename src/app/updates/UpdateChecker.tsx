import { useEffect, useState } from 'react';

import { appState } from '../../platform/appState';
import { systemAlert } from '../../platform/systemAlert';
import { updatesService } from '../../platform/updates';
import { useNetwork } from '../network';
import { createUpdateChecker } from './updateChecker';

/** Draws nothing: checks for over-the-air updates while online and offers to restart on one. */
export function UpdateChecker() {
  const { isOffline } = useNetwork();
  const [checker] = useState(() =>
    createUpdateChecker({ updates: updatesService(), alert: systemAlert(), appState: appState() }),
  );

  useEffect(() => {
    checker.setOnline(!isOffline);
    return () => checker.stop();
  }, [checker, isOffline]);

  return null;
}
