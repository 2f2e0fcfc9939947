import type { Settings } from '../data/settings';

export type AutoPrintState = 'off' | 'needs-printer' | 'ready';

export function autoPrintState(settings: Pick<Settings, 'autoPrint' | 'printerAddress'>): AutoPrintState {
  if (!settings.autoPrint) return 'off';
  return settings.printerAddress ? 'ready' : 'needs-printer';
}

/** A bill prints by itself once: only just after it was saved, and only with a printer chosen. */
export function shouldAutoPrint(
  settings: Pick<Settings, 'autoPrint' | 'printerAddress'>,
  justSaved: boolean,
  alreadyAutoPrinted: boolean,
): boolean {
  return justSaved && !alreadyAutoPrinted && autoPrintState(settings) === 'ready';
}
