// A short tone through Web Audio. Browsers start audio only after the user has
// touched the page; a scan always follows a tap, and a refused start is
// ignored by the callers like any other beep failure.
import type { ScanBeepBinding } from './scanBeep.types';

export type { ScanBeepHandle } from './scanBeep.types';

const TONE_HZ = 2200;
const TONE_SECONDS = 0.08;
const VOLUME = 0.2;

type AudioContextClass = typeof AudioContext;

let context: AudioContext | null = null;

function audio(): AudioContext {
  if (context) return context;
  const Context =
    (globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass }).AudioContext ??
    (globalThis as { webkitAudioContext?: AudioContextClass }).webkitAudioContext;
  if (!Context) throw new Error('This browser cannot play sounds.');
  context = new Context();
  return context;
}

export const ScanBeep = {
  async prepare() {
    audio();
  },
  async beep() {
    const ctx = audio();
    if (ctx.state === 'suspended') await ctx.resume();
    const tone = ctx.createOscillator();
    const gain = ctx.createGain();
    tone.type = 'square';
    tone.frequency.value = TONE_HZ;
    gain.gain.value = VOLUME;
    tone.connect(gain).connect(ctx.destination);
    tone.start();
    tone.stop(ctx.currentTime + TONE_SECONDS);
  },
} satisfies ScanBeepBinding;
