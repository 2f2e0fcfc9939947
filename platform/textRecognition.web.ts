// Browsers have no on-device text recognition. The stand-in answers with the
// blocks a browser test gives it through `textRecognitionStandIn`; without
// them it fails with a sentence, as a phone without the engine would.
import type { RecognisedTextBlock, TextRecognition, TextScript } from './textRecognition.types';

export type { RecognisedTextBlock, RecognisedTextLine, TextScript } from './textRecognition.types';

export const TEXT_RECOGNITION_MISSING =
  'Text on a picture can only be read in the phone app. Type the product details in by hand.';

/** Per script: the blocks to return, or the message of a failure. */
type Answers = Partial<Record<TextScript, RecognisedTextBlock[] | { fail: string }>>;

let answers: Answers | null = null;
const asked: { uri: string; script: TextScript }[] = [];

export const textRecognitionStandIn = {
  answer(given: Answers) {
    answers = given;
  },
  /** Every reading asked for since the last reset, in order. */
  asked: () => [...asked],
  reset() {
    answers = null;
    asked.length = 0;
  },
};

const seams = ((globalThis as { __mavuStandIns?: Record<string, unknown> }).__mavuStandIns ??= {});
seams.textRecognition = textRecognitionStandIn;

export const textRecognition = {
  async recognise(uri, script) {
    asked.push({ uri, script });
    const answer = answers?.[script];
    if (!answers) throw new Error(TEXT_RECOGNITION_MISSING);
    if (!answer) return [];
    if ('fail' in answer) throw new Error(answer.fail);
    return answer;
  },
} satisfies TextRecognition;
