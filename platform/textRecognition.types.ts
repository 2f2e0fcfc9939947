/** The two scripts a packet is read in. */
export type TextScript = 'devanagari' | 'latin';

export interface TextFrame {
  top: number;
  height: number;
  left?: number;
  width?: number;
}

export interface RecognisedTextLine {
  text: string;
  frame?: TextFrame | null;
}

export interface RecognisedTextBlock {
  lines: RecognisedTextLine[];
}

/** On-device text recognition: the picture never leaves the phone. */
export interface TextRecognition {
  /** Reads the picture at a local address with one script's model; fails with a sentence when it cannot. */
  recognise(uri: string, script: TextScript): Promise<RecognisedTextBlock[]>;
}
