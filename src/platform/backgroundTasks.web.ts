import type { BackgroundTaskPort } from './backgroundTasks';

export type { BackgroundRunResult, BackgroundTaskPort, BackgroundWorkStatus } from './backgroundTasks';

// Browsers run nothing for the app once the page is gone: background work is reported restricted,
// so nothing is ever registered and the foreground loop does all the syncing.
let port: BackgroundTaskPort = {
  defineTask: () => undefined,
  status: async () => 'restricted',
  register: async () => {
    throw new Error('Background tasks are not available in the browser');
  },
};

export function backgroundTasks(): BackgroundTaskPort {
  return port;
}

export function setBackgroundTasksForTests(next: BackgroundTaskPort): void {
  port = next;
}
