// Text recognition is a native module that only some builds carry. Without it
// the packet reader must say so plainly instead of crashing, and the shop can
// still type the product in.
import { NativeModules } from 'react-native';
import { requireOptionalNativeModule } from 'expo';
import type { RecognisedTextBlock, TextRecognition, TextScript } from './textRecognition.types';

export type { RecognisedTextBlock, RecognisedTextLine, TextScript } from './textRecognition.types';

interface NativeTextRecognition {
  recognize(uri: string, script: TextScript): Promise<{ blocks?: RecognisedTextBlock[] } | RecognisedTextBlock[]>;
}

export const TEXT_RECOGNITION_MISSING =
  'This version of the app cannot read text from pictures. Type the product details in by hand.';

// The module may be built either as an Expo module or as a classic one.
function nativeModule(): NativeTextRecognition | null {
  return (
    requireOptionalNativeModule<NativeTextRecognition>('TextRecognition') ??
    (NativeModules.TextRecognition as NativeTextRecognition | undefined) ??
    null
  );
}

export const textRecognition = {
  async recognise(uri, script) {
    const engine = nativeModule();
    if (!engine || typeof engine.recognize !== 'function') throw new Error(TEXT_RECOGNITION_MISSING);
    const answer = await engine.recognize(uri, script);
    const blocks = Array.isArray(answer) ? answer : (answer?.blocks ?? []);
    return blocks.map((block) => ({ lines: (block.lines ?? []).filter((line) => typeof line?.text === 'string') }));
  },
} satisfies TextRecognition;
