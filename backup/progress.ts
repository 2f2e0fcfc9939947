// The progress of the one long backup step that is running, for the progress
// card wherever a screen places it.
import { create } from 'zustand';

export interface Progress {
  /** What is being done, without a trailing ellipsis. */
  label: string;
  done: number;
  /** 0 or less: the job does not count its steps, so there is no percentage. */
  total: number;
}

interface ProgressStore {
  p: Progress | null;
  reset(): void;
}

export const useProgress = create<ProgressStore>((set) => ({
  p: null,
  reset: () => set({ p: null }),
}));

/** The whole percentage, held between 0 and 100; null when the job gives no total. */
export function progressPercent(progress: Progress): number | null {
  if (!(progress.total > 0)) return null;
  return Math.min(100, Math.max(0, Math.floor((progress.done / progress.total) * 100)));
}

/**
 * Stores only a change the card would show: a new label, a new total or a new
 * whole percentage. A restore reports after every statement and an export
 * after every table; without this every report would redraw every
 * subscriber, so `done` may lag the last report by under one percent.
 */
export function setProgress(label: string, done: number, total: number): void {
  const next: Progress = { label, done, total };
  const current = useProgress.getState().p;
  if (
    current &&
    current.label === label &&
    current.total === total &&
    progressPercent(current) === progressPercent(next)
  ) {
    return;
  }
  useProgress.setState({ p: next });
}

export function clearProgress(): void {
  if (useProgress.getState().p !== null) useProgress.setState({ p: null });
}
