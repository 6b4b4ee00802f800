import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { definePort } from './definePort';

export type BackgroundRunResult = 'success' | 'failed';

/** Whether the system will run the app's work in the background. */
export type BackgroundWorkStatus = 'available' | 'restricted' | 'unsupported';

/** The platform's scheduler of named background tasks. */
export interface BackgroundTaskPort {
  /** Names the work the system runs for the task; done when the program loads, before any screen. */
  defineTask(name: string, run: () => Promise<BackgroundRunResult>): void;
  status(): Promise<BackgroundWorkStatus>;
  /** Registers the defined task to run at most every `minimumIntervalMinutes`. */
  register(name: string, minimumIntervalMinutes: number): Promise<void>;
}

const deviceBackgroundTasks: BackgroundTaskPort = {
  defineTask: (name, run) =>
    TaskManager.defineTask(name, async () =>
      (await run()) === 'success'
        ? BackgroundTask.BackgroundTaskResult.Success
        : BackgroundTask.BackgroundTaskResult.Failed,
    ),
  status: async () => {
    if (!(await TaskManager.isAvailableAsync())) return 'unsupported';
    const status = await BackgroundTask.getStatusAsync();
    return status === BackgroundTask.BackgroundTaskStatus.Available ? 'available' : 'restricted';
  },
  register: (name, minimumIntervalMinutes) =>
    BackgroundTask.registerTaskAsync(name, { minimumInterval: minimumIntervalMinutes }),
};

const port = definePort<BackgroundTaskPort>(deviceBackgroundTasks);

export const backgroundTasks = port.current;
export const setBackgroundTasksForTests = port.setForTests;
