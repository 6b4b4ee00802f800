/*
 * Holds background work in memory so that a test decides when it runs. Work is defined under a
 * name first, then registered; registering only logs the request and starts no timer. The methods
 * read the one shared object at call time, so a test can change the status or the error between
 * calls.
 */
import {
  setBackgroundTasksForTests,
  type BackgroundRunResult,
  type BackgroundTaskPort,
  type BackgroundWorkStatus,
} from '../../src/platform/backgroundTasks';

export interface FakeScheduler extends BackgroundTaskPort {
  /** The work defined under each name. */
  readonly tasks: Map<string, () => Promise<BackgroundRunResult>>;
  readonly registrations: { name: string; minimumIntervalMinutes: number }[];
  /** What `status()` answers. */
  workStatus: BackgroundWorkStatus;
  /** When set, `register` rejects with it. */
  registerError: Error | null;
  /** Runs a defined task as the system would. */
  runTask(name: string): Promise<BackgroundRunResult>;
}

export function createFakeScheduler(): FakeScheduler {
  const scheduler: FakeScheduler = {
    tasks: new Map(),
    registrations: [],
    workStatus: 'available',
    registerError: null,
    defineTask: (name, run) => {
      scheduler.tasks.set(name, run);
    },
    status: async () => scheduler.workStatus,
    register: async (name, minimumIntervalMinutes) => {
      if (scheduler.registerError) throw scheduler.registerError;
      if (!scheduler.tasks.has(name)) throw new Error(`Task '${name}' is not defined`);
      scheduler.registrations.push({ name, minimumIntervalMinutes });
    },
    runTask: (name) => {
      const run = scheduler.tasks.get(name);
      if (!run) throw new Error(`Task '${name}' is not defined`);
      // Needs a definition but no registration. An unknown name throws at once here, whereas
      // `register` rejects its promise.
      return run();
    },
  };
  return scheduler;
}

export function installFakeScheduler(): FakeScheduler {
  const scheduler = createFakeScheduler();
  setBackgroundTasksForTests(scheduler);
  return scheduler;
}
