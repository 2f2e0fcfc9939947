// Browsers have no background task scheduler: the task is defined so the
// start-up order stays the same, but it is never run.
import type { BackgroundScheduler } from './backgroundTask.types';

const defined = new Map<string, () => Promise<boolean>>();
const registered = new Set<string>();

export const backgroundScheduler = {
  define(name, body) {
    defined.set(name, body);
  },
  async register(name) {
    registered.add(name);
  },
  async unregister(name) {
    registered.delete(name);
  },
  async isRegistered(name) {
    return registered.has(name);
  },
} satisfies BackgroundScheduler;
