/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the package afresh over its native stand-in */
// Packet reading over @react-native-ml-kit/text-recognition's own JavaScript;
// only NativeModules.TextRecognition is a stand-in, with the Java module's
// recognize(url, script, promise) and the map it resolves with.
import { NativeModules } from 'react-native';
import { nativeRejection, promiseMethod } from '../test/nativeFake';
import type { TextRecognition } from './textRecognition.types';

type Adapter = typeof import('./textRecognition');

/** The adapter with the package loaded afresh: the package looks for its native module as it loads. */
function load(): Adapter {
  // TypeScript does not follow the assignment made inside the callback below, so it still takes
  // this as null at the return; that is why the type has to be asserted there.
  let adapter: Adapter | null = null;
  // The callback runs at once with a module registry of its own, so the adapter is set before
  // load() returns and shares no module state with an earlier test.
  jest.isolateModules(() => {
    adapter = require('./textRecognition') as Adapter;
  });
  return adapter as unknown as Adapter;
}

const frame = (top: number) => ({ width: 300, height: 22, top, left: 40 });
/**
 * These match frame(610): 340 is 40 + 300 and 632 is 610 + 22. The adapter does not pass corners
 * on, so the second line can reuse them although it stands at 640.
 */
const corners = [{ x: 40, y: 610 }, { x: 340, y: 610 }, { x: 340, y: 632 }, { x: 40, y: 632 }];

const recognize = promiseMethod('recognize', ['string', 'string'], () => ({
  text: 'MRP ₹ 120\nशुद्ध वजन 500 g',
  blocks: [
    {
      text: 'MRP ₹ 120\nशुद्ध वजन 500 g',
      frame: frame(610),
      cornerPoints: corners,
      recognizedLanguages: [{ languageCode: 'hi' }],
      lines: [
        { text: 'MRP ₹ 120', frame: frame(610), cornerPoints: corners, elements: [], recognizedLanguages: [] },
        { text: 'शुद्ध वजन 500 g', frame: frame(640), cornerPoints: corners, elements: [], recognizedLanguages: [] },
      ],
    },
  ],
}));

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the answer given above, which all tests share; a
  // full reset would drop that answer too.
  recognize.mockClear();
  NativeModules.TextRecognition = { recognize };
});
afterEach(() => {
  delete NativeModules.TextRecognition;
});

describe('text recognition through ML Kit’s package', () => {
  it('asks the native reader with the picture and the script’s name, and keeps each line with its frame', async () => {
    const { textRecognition } = load();
    const blocks = await textRecognition.recognise('file:///data/cache/pack.jpg', 'devanagari');
    expect(recognize).toHaveBeenCalledWith('file:///data/cache/pack.jpg', 'Devanagari');
    // toEqual also fails on extra keys, so this proves that corner points, elements, languages and
    // the block's own text and frame are left out.
    expect(blocks).toEqual([
      {
        lines: [
          { text: 'MRP ₹ 120', frame: { top: 610, height: 22, left: 40, width: 300 } },
          { text: 'शुद्ध वजन 500 g', frame: { top: 640, height: 22, left: 40, width: 300 } },
        ],
      },
    ]);
    await textRecognition.recognise('file:///data/cache/pack.jpg', 'latin');
    expect(recognize).toHaveBeenLastCalledWith('file:///data/cache/pack.jpg', 'Latin');
  });

  it('says in a sentence that this build cannot read text when the native module is not linked', async () => {
    // Has to come before load(): removing the module after the package has looked it up would not
    // exercise the unlinked case.
    delete NativeModules.TextRecognition;
    const { textRecognition, TEXT_RECOGNITION_MISSING } = load();
    await expect(textRecognition.recognise('file:///x.jpg', 'latin')).rejects.toThrow(TEXT_RECOGNITION_MISSING);
  });

  // Neither text contains "linked", the word the adapter looks for to tell a missing native half
  // from a failed reading, so both rows end in the general failure.
  it.each([
    ['ML Kit failing on the picture', nativeRejection('Text recognition failed', 'Failed to load the image')],
    ['a picture that is gone', nativeRejection('Text recognition failed', 'java.io.FileNotFoundException: /x.jpg')],
  ])('says in a sentence that the picture could not be read after %s', async (_case, failure) => {
    const { textRecognition, TEXT_RECOGNITION_FAILED } = load();
    recognize.mockRejectedValueOnce(failure);
    await expect((textRecognition as TextRecognition).recognise('file:///x.jpg', 'latin')).rejects.toThrow(TEXT_RECOGNITION_FAILED);
  });
});
