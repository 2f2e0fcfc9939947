// The phone's scan beep: a short tone bundled with the app (assets/scan-beep.wav,
// made by scripts/scan-beep-wav.mjs), played through expo-audio. One player is
// made ahead of the first scan and rewound for each beep, so a scan never
// waits for a file to load.
import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import type { ScanBeepBinding } from './scanBeep.types';

export type { ScanBeepHandle } from './scanBeep.types';

const BEEP_SOUND = require('../assets/scan-beep.wav') as number;

let player: AudioPlayer | null = null;

function beepPlayer(): AudioPlayer {
  player ??= createAudioPlayer(BEEP_SOUND);
  return player;
}

export const ScanBeep = {
  async prepare() {
    beepPlayer();
  },
  async beep() {
    const sound = beepPlayer();
    // A beep still playing from the scan before starts again from its beginning.
    await sound.seekTo(0);
    sound.play();
  },
} satisfies ScanBeepBinding;
