import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { backgroundTasks } from '../backgroundTasks';

jest.mock('expo-task-manager', () => ({ defineTask: jest.fn(), isAvailableAsync: jest.fn() }));
jest.mock('expo-background-task', () => ({
  ...jest.requireActual('expo-background-task/build/BackgroundTask.types'),
  getStatusAsync: jest.fn(),
  registerTaskAsync: jest.fn(),
}));

const taskManager = jest.mocked(TaskManager);
const scheduler = jest.mocked(BackgroundTask);

describe('the device scheduler', () => {
  test.each([
    ['success', BackgroundTask.BackgroundTaskResult.Success],
    ['failed', BackgroundTask.BackgroundTaskResult.Failed],
  ] as const)('hands a run that reports %s to the system as its result', async (outcome, result) => {
    backgroundTasks().defineTask('t', async () => outcome);
    const [name, executor] = taskManager.defineTask.mock.calls.at(-1)!;
    expect(name).toBe('t');
    await expect(
      executor({ data: null, error: null, executionInfo: { eventId: '1', taskName: 't' } }),
    ).resolves.toBe(result);
  });

  test.each([
    [false, BackgroundTask.BackgroundTaskStatus.Available, 'unsupported'],
    [true, BackgroundTask.BackgroundTaskStatus.Restricted, 'restricted'],
    [true, BackgroundTask.BackgroundTaskStatus.Available, 'available'],
  ] as const)('with task support %p and status %p reports %p', async (supported, status, expected) => {
    taskManager.isAvailableAsync.mockResolvedValue(supported);
    scheduler.getStatusAsync.mockResolvedValue(status);
    expect(await backgroundTasks().status()).toBe(expected);
  });

  it('registers with the interval in minutes', async () => {
    await backgroundTasks().register('t', 15);
    expect(scheduler.registerTaskAsync).toHaveBeenCalledWith('t', { minimumInterval: 15 });
  });
});
