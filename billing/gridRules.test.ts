import { gridPerPageFromSaved } from './gridRules';

describe('gridPerPageFromSaved', () => {
  it.each<[string | null | undefined, number]>([
    ['9', 9],
    ['12', 12],
    ['15', 15],
    [' 12 ', 12],
    ['15.0', 15],
    ['10', 9],
    ['0', 9],
    ['-12', 9],
    ['abc', 9],
    ['', 9],
    [null, 9],
    [undefined, 9],
  ])('%p gives %p', (saved, size) => {
    expect(gridPerPageFromSaved(saved)).toBe(size);
  });
});
