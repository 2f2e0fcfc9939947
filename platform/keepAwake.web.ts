// Browsers keep the screen on through the Screen Wake Lock API, where they
// have it and only while the page is visible; one lock per tag.
import type { KeepAwake } from './keepAwake.types';

interface WakeLockSentinel {
  release(): Promise<void>;
}
interface WakeLockNavigator {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinel> };
}

const held = new Map<string, WakeLockSentinel>();

export const keepAwake = {
  async hold(tag) {
    const wakeLock = (globalThis.navigator as WakeLockNavigator | undefined)?.wakeLock;
    if (!wakeLock) throw new Error('This browser cannot keep the screen on.');
    const lock = await wakeLock.request('screen');
    await held.get(tag)?.release();
    held.set(tag, lock);
  },
  async release(tag) {
    const lock = held.get(tag);
    held.delete(tag);
    await lock?.release();
  },
} satisfies KeepAwake;
