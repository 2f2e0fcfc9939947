// Base64 for bytes that cross the app's edges as text: the ESC/POS jobs written
// to the printer and the 1-bit pictures the drawing code hands back.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;

export function toBase64(bytes: Uint8Array | readonly number[]): string {
  const parts: string[] = [];
  let chunk = '';
  const n = bytes.length;
  for (let i = 0; i < n; i += 3) {
    const a = bytes[i];
    const b = i + 1 < n ? bytes[i + 1] : 0;
    const c = i + 2 < n ? bytes[i + 2] : 0;
    chunk +=
      ALPHABET[a >> 2] +
      ALPHABET[((a & 3) << 4) | (b >> 4)] +
      (i + 1 < n ? ALPHABET[((b & 15) << 2) | (c >> 6)] : '=') +
      (i + 2 < n ? ALPHABET[c & 63] : '=');
    // Joined in slices: one long string built by += gets slow on Hermes for big images.
    if (chunk.length >= 4096) {
      parts.push(chunk);
      chunk = '';
    }
  }
  parts.push(chunk);
  return parts.join('');
}

/** Any character outside the alphabet (padding, line breaks, blanks) is skipped. */
export function fromBase64(text: string): Uint8Array {
  const values: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const v = code < 128 ? LOOKUP[code] : -1;
    if (v >= 0) values.push(v);
  }
  const full = Math.floor(values.length / 4);
  const rest = values.length % 4;
  const out = new Uint8Array(full * 3 + (rest === 3 ? 2 : rest === 2 ? 1 : 0));
  let at = 0;
  for (let i = 0; i + 3 < values.length; i += 4) {
    const v = (values[i] << 18) | (values[i + 1] << 12) | (values[i + 2] << 6) | values[i + 3];
    out[at++] = v >> 16;
    out[at++] = (v >> 8) & 0xff;
    out[at++] = v & 0xff;
  }
  if (rest >= 2) {
    const i = full * 4;
    const v = (values[i] << 18) | (values[i + 1] << 12) | (rest === 3 ? values[i + 2] << 6 : 0);
    out[at++] = v >> 16;
    if (rest === 3) out[at++] = (v >> 8) & 0xff;
  }
  return out;
}
