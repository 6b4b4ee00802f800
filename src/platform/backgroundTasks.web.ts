import type { BackgroundTaskPort } from './backgroundTasks';
import { definePort } from './definePort';

export type { BackgroundRunResult, BackgroundTaskPort, BackgroundWorkStatus } from './backgroundTasks';

// Browsers run nothing for the app once the page is gone: background work is reported restricted,
// so nothing is ever registered and the foreground loop does all the syncing.
const webBackgroundTasks: BackgroundTaskPort = {
  defineTask: () => undefined,
  status: async () => 'restricted',
  register: async () => {
    throw new Error('Background tasks are not available in the browser');
  },
};

const port = definePort<BackgroundTaskPort>(webBackgroundTasks);

export const backgroundTasks = port.current;
export const setBackgroundTasksForTests = port.setForTests;
