// From the recognition engine's blocks to a packet reading. The engine is
// handed in, so this stays free of the platform and is tested with plain data.
import { combinePacket, parsePacket } from './parsePacket';
import type { PacketLine, PacketReading } from './types';

export type PacketScript = 'devanagari' | 'latin';

export interface RecognisedLine {
  text: string;
  frame?: { top?: number; height?: number } | null;
}

export interface RecognisedBlock {
  lines: readonly RecognisedLine[];
}

export type Recognise = (uri: string, script: PacketScript) => Promise<readonly RecognisedBlock[]>;

export interface PacketResult {
  info: PacketReading;
  /** The larger of the two scripts' counts of non-blank lines; 0 means no text. */
  lineCount: number;
}

/** Non-blank lines in block order, then top to bottom; equal tops keep that order. */
export function packetLines(blocks: readonly RecognisedBlock[]): PacketLine[] {
  const lines: PacketLine[] = [];
  for (const block of blocks) {
    for (const line of block.lines) {
      if (line.text.trim() === '') continue;
      lines.push({ text: line.text, top: line.frame?.top, height: line.frame?.height });
    }
  }
  // Array sort is stable, which keeps lines of equal top in reading order.
  return lines.sort((a, b) => (a.top ?? 0) - (b.top ?? 0));
}

/**
 * Reads a picture in both scripts, one after the other. A failure of the
 * Devanagari pass is the reading's failure; the Latin pass only adds to it, so
 * its failure leaves the Devanagari reading to stand alone.
 */
export async function readPacketWith(recognise: Recognise, uri: string): Promise<PacketResult> {
  const devanagari = packetLines(await recognise(uri, 'devanagari'));
  let latin: PacketLine[] = [];
  try {
    latin = packetLines(await recognise(uri, 'latin'));
  } catch {
    latin = [];
  }
  return {
    info: combinePacket(parsePacket(devanagari), parsePacket(latin)),
    lineCount: Math.max(devanagari.length, latin.length),
  };
}
