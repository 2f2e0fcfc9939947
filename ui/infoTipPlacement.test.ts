/*
 * Checks placeBubble against positions worked out by hand, first in a fixed window with insets,
 * then in windows whose height is built to give an exact amount of room on each side.
 */
import { placeBubble } from './infoTipPlacement';

const window = { width: 400, height: 800 };
const insets = { top: 24, bottom: 16 };
const icon = (x: number, y: number) => ({ x, y, width: 26, height: 26 });

describe('placing an info bubble', () => {
  it.each([
    ['near the top right: below, pushed in from the right', icon(350, 100), { below: true, left: 88, top: 132, maxHeight: 640 }],
    ['near the bottom right: above', icon(350, 700), { below: false, left: 88, bottom: 106, maxHeight: 658 }],
    ['at the left edge: pushed in from the left', icon(0, 300), { below: true, left: 12, top: 332, maxHeight: 440 }],
    ['in the middle: centred on the icon', icon(180, 300), { below: true, left: 43, top: 332, maxHeight: 440 }],
  ])('%s', (_name, anchor, placement) => {
    // For the icon at 350, 100 the centre is 363, so left would be 213 but is held to 400 - 12 -
    // 300 = 88. Room below is 800 - 16 - 126 - 12 = 646, less the gap of 6 gives 640.
    expect(placeBubble(anchor, window, insets)).toEqual(placement);
  });

  // With no insets and a 26-point icon, the space below is 800 - (y + 26) - 12
  // and the space above is y - 12.
  it.each([
    ['equal little room on both sides goes below', 139, 139, true, 133],
    ['a little more room above goes above, never under the least height', 50, 60, false, 100],
    ['140 below goes below even with more above', 140, 600, true, 134],
    ['139 below with more above goes above', 139, 600, false, 594],
  ])('%s', (_name, belowSpace, aboveSpace, below, maxHeight) => {
    // Solves the two formulas above backwards. For 50 below and 60 above, y is 72 and the height
    // 160; 60 - 6 = 54 is then raised to 100.
    const y = aboveSpace + 12;
    const height = y + 26 + 12 + belowSpace;
    const placement = placeBubble(icon(100, y), { width: 400, height }, { top: 0, bottom: 0 });
    expect(placement).toMatchObject({ below, maxHeight });
  });

  it('keeps the bubble inside a narrow window', () => {
    // 360 wide: the bubble is 300 and fits with 12 on the left, 48 to spare.
    expect(placeBubble(icon(340, 100), { width: 360, height: 800 }, insets).left).toBe(48);
    // Here the bubble shrinks to 320 - 24 = 296, which leaves exactly 12 on both sides.
    expect(placeBubble(icon(340, 100), { width: 320, height: 800 }, insets).left).toBe(12);
  });
});
