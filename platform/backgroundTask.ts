/*
 * Turns a task body's boolean into the scheduler's result codes. A task is found by its name, so
 * registering needs the same name that was defined.
 */
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import type { BackgroundScheduler } from './backgroundTask.types';

export const backgroundScheduler = {
  define(name, body) {
    TaskManager.defineTask(name, async () => {
      try {
        return (await body()) ? BackgroundTask.BackgroundTaskResult.Success : BackgroundTask.BackgroundTaskResult.Failed;
      } catch {
        // A body that throws is reported just like one that resolves to false.
        return BackgroundTask.BackgroundTaskResult.Failed;
      }
    });
  },
  register: (name, minimumIntervalMinutes) =>
    BackgroundTask.registerTaskAsync(name, { minimumInterval: minimumIntervalMinutes }),
  unregister: (name) => BackgroundTask.unregisterTaskAsync(name),
  isRegistered: (name) => TaskManager.isTaskRegisteredAsync(name),
} satisfies BackgroundScheduler;
