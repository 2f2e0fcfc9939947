/*
 * Holds the notice to its exact words, singular and plural, for running and finished restores.
 */
import { photoRestoreText } from './restoreNotice';

describe('photo restore notice', () => {
  // The second row has both counts above zero and still expects only the running text: counts wait
  // until the restore ends.
  it.each([
    [false, 0, 0, ''],
    [true, 3, 2, 'Restoring product photos…'],
    [false, 1, 0, "1 product photo couldn't be restored."],
    [false, 2, 0, "2 product photos couldn't be restored."],
    [false, 0, 1, '1 photo was not in the backup; that product shows without a photo.'],
    [
      false,
      1,
      3,
      "1 product photo couldn't be restored. 3 photos were not in the backup; those products show without a photo.",
    ],
  ])('restoring %s, failed %d, not in backup %d', (restoring, failed, missing, text) => {
    expect(photoRestoreText(restoring, failed, missing)).toBe(text);
  });
});
