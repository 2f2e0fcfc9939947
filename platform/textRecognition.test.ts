/*
 * Checks how the adapter turns the package's answers and rejections into blocks and readable
 * sentences, with the whole package mocked. The adapter is loaded once for the file, and its calls
 * reach one shared mock function that each test loads with a result or a rejection first. Results
 * come back through blocksOf; rejections are sorted by their message alone.
 */
import { TEXT_RECOGNITION_FAILED, TEXT_RECOGNITION_MISSING, textRecognition } from './textRecognition';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to an outer variable like this
 * one because the name starts with "mock".
 */
const mockRecognize = jest.fn();
// The adapter's import runs this factory before mockRecognize is initialised, so the arrow
// function looks it up only when called. The script names must be here already, as the adapter
// builds its script table while loading.
jest.mock(
  '@react-native-ml-kit/text-recognition',
  () => ({
    __esModule: true,
    default: { recognize: (...args: unknown[]) => mockRecognize(...args) },
    TextRecognitionScript: { LATIN: 'Latin', DEVANAGARI: 'Devanagari' },
  }),
);

beforeEach(() => mockRecognize.mockReset());

describe('text recognition on the phone', () => {
  it('reads with the model of the script asked for and keeps each line with its frame', async () => {
    mockRecognize.mockResolvedValue({
      text: 'MRP ₹ 120\nशुद्ध वजन',
      blocks: [
        {
          text: 'MRP ₹ 120',
          lines: [
            { text: 'MRP ₹ 120', frame: { top: 610, height: 22, left: 40, width: 300 }, elements: [], recognizedLanguages: [] },
            { text: 'no frame', elements: [], recognizedLanguages: [] },
          ],
          recognizedLanguages: [],
        },
        { text: '', lines: [], recognizedLanguages: [] },
      ],
    });
    const blocks = await textRecognition.recognise('file:///cache/pack.jpg', 'devanagari');
    expect(mockRecognize).toHaveBeenCalledWith('file:///cache/pack.jpg', 'Devanagari');
    // A line without a frame is kept with null, and a block without lines keeps its place as an
    // empty one.
    expect(blocks).toEqual([
      {
        lines: [
          { text: 'MRP ₹ 120', frame: { top: 610, height: 22, left: 40, width: 300 } },
          { text: 'no frame', frame: null },
        ],
      },
      { lines: [] },
    ]);
    await textRecognition.recognise('file:///cache/pack.jpg', 'latin');
    expect(mockRecognize).toHaveBeenLastCalledWith('file:///cache/pack.jpg', 'Latin');
  });

  // The first row is recognised by "linked" in its message; the last has no message at all and so
  // falls to the general failure.
  it.each([
    ['a build without the native half', new Error("The package '@react-native-ml-kit/text-recognition' doesn't seem to be linked."), TEXT_RECOGNITION_MISSING],
    ['a failed reading', new Error('java.io.FileNotFoundException'), TEXT_RECOGNITION_FAILED],
    ['a rejection that is not an Error', { code: 'E' }, TEXT_RECOGNITION_FAILED],
  ])('answers %s with a sentence', async (_case, failure, sentence) => {
    mockRecognize.mockRejectedValue(failure);
    await expect(textRecognition.recognise('file:///x.jpg', 'latin')).rejects.toThrow(sentence);
  });

  it('takes an answer without blocks as no text', async () => {
    mockRecognize.mockResolvedValue({ text: '' });
    expect(await textRecognition.recognise('file:///x.jpg', 'latin')).toEqual([]);
  });
});
