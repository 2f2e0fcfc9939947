// Google ML Kit's on-device text recognition, through its maintained React
// Native package: the picture never leaves the phone, and the Latin and
// Devanagari models ship inside the app, so packets are read offline.
import TextRecognitionEngine, {
  TextRecognitionScript,
  type TextBlock,
  type TextRecognitionResult,
} from '@react-native-ml-kit/text-recognition';
import type { RecognisedTextBlock, TextRecognition, TextScript } from './textRecognition.types';

export type { RecognisedTextBlock, RecognisedTextLine, TextScript } from './textRecognition.types';

export const TEXT_RECOGNITION_MISSING =
  'This version of the app cannot read text from pictures. Type the product details in by hand.';
export const TEXT_RECOGNITION_FAILED = 'The text on this picture could not be read. Try again with a sharper picture.';

const SCRIPTS: Record<TextScript, TextRecognitionScript> = {
  latin: TextRecognitionScript.LATIN,
  devanagari: TextRecognitionScript.DEVANAGARI,
};

/** The engine's blocks as the packet reader takes them: lines with their text and where they stand. */
export function blocksOf(result: TextRecognitionResult | null | undefined): RecognisedTextBlock[] {
  const blocks: TextBlock[] = Array.isArray(result?.blocks) ? result.blocks : [];
  return blocks.map((block) => ({
    lines: (Array.isArray(block?.lines) ? block.lines : [])
      .filter((line) => typeof line?.text === 'string')
      .map((line) => {
        const frame = line.frame;
        return {
          text: line.text,
          frame: frame ? { top: frame.top, height: frame.height, left: frame.left, width: frame.width } : null,
        };
      }),
  }));
}

export const textRecognition = {
  async recognise(uri, script) {
    let result: TextRecognitionResult;
    try {
      result = await TextRecognitionEngine.recognize(uri, SCRIPTS[script]);
    } catch (error) {
      // A build made without the native half (a development client, say)
      // answers every call with the package's "doesn't seem to be linked".
      const message = (error as { message?: unknown } | null)?.message;
      if (typeof message === 'string' && /linked/i.test(message)) throw new Error(TEXT_RECOGNITION_MISSING);
      throw new Error(TEXT_RECOGNITION_FAILED);
    }
    return blocksOf(result);
  },
} satisfies TextRecognition;
