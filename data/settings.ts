// Start-up form of the shop settings store; the full record arrives with the
// settings work.
import { create } from 'zustand';
import type { Db } from './db';

export type Settings = Record<string, never>;
export const DEFAULT_SETTINGS: Settings = {};

interface SettingsStore {
  settings: Settings;
  loaded: boolean;
  load(db: Db): Promise<void>;
  reset(): void;
}

export const useSettings = create<SettingsStore>((setState) => ({
  settings: DEFAULT_SETTINGS,
  loaded: false,
  async load(db) {
    await db.all('SELECT key, value FROM settings');
    setState({ loaded: true });
  },
  reset: () => setState({ settings: DEFAULT_SETTINGS, loaded: false }),
}));
