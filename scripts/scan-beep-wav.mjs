// Writes assets/scan-beep.wav, the phone's scan beep: the same 2200 Hz tone
// and 80 ms as the browser's Web Audio beep, as 16-bit mono PCM with a short
// fade at each end so the speaker does not click. Run: node scripts/scan-beep-wav.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const HZ = 2200;
const SECONDS = 0.08;
const FADE_SECONDS = 0.005;
const VOLUME = 0.5;

const count = Math.round(RATE * SECONDS);
const fade = Math.round(RATE * FADE_SECONDS);
const data = Buffer.alloc(count * 2);
for (let i = 0; i < count; i++) {
  const edge = Math.min(1, i / fade, (count - 1 - i) / fade);
  const sample = Math.sin((2 * Math.PI * HZ * i) / RATE) * VOLUME * edge;
  data.writeInt16LE(Math.round(sample * 32767), i * 2);
}
const header = Buffer.alloc(44);
header.write('RIFF', 0, 'ascii');
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8, 'ascii');
header.write('fmt ', 12, 'ascii');
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36, 'ascii');
header.writeUInt32LE(data.length, 40);
writeFileSync(fileURLToPath(new URL('../assets/scan-beep.wav', import.meta.url)), Buffer.concat([header, data]));
