// The beep is the app's own optional native module, next to the printer
// module. Builds without it are allowed: the handle is then null.
import { NativeModules } from 'react-native';
import { requireOptionalNativeModule } from 'expo';
import type { ScanBeepBinding, ScanBeepHandle } from './scanBeep.types';

export type { ScanBeepHandle } from './scanBeep.types';

function bind(): ScanBeepBinding {
  const native =
    requireOptionalNativeModule<Partial<ScanBeepHandle>>('ScanBeep') ??
    (NativeModules.ScanBeep as Partial<ScanBeepHandle> | undefined);
  if (!native || typeof native.beep !== 'function') return null;
  const beep = native.beep.bind(native);
  const prepare = typeof native.prepare === 'function' ? native.prepare.bind(native) : async () => {};
  return { prepare: async () => prepare(), beep: async () => beep() };
}

export const ScanBeep = bind() satisfies ScanBeepBinding;
