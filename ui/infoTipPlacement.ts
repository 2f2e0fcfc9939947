// Where an info tip's bubble goes: centred on its icon, kept inside the
// window, below the icon when there is room and otherwise on the roomier side.

/** Windows narrower than this get a bottom sheet instead of a bubble. */
export const SHEET_BELOW_WIDTH = 360;

const BUBBLE_WIDTH = 300;
const MARGIN = 12;
const GAP = 6;
const ROOM_TO_PREFER_BELOW = 140;
const LEAST_HEIGHT = 100;

export interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WindowSize {
  width: number;
  height: number;
}

export interface Insets {
  top: number;
  bottom: number;
}

export type Placement =
  | { below: true; left: number; top: number; maxHeight: number }
  | { below: false; left: number; bottom: number; maxHeight: number };

export function bubbleWidth(windowWidth: number): number {
  return Math.min(BUBBLE_WIDTH, windowWidth - 2 * MARGIN);
}

export function placeBubble(anchor: Anchor, window: WindowSize, insets: Insets): Placement {
  const w = bubbleWidth(window.width);
  const centre = anchor.x + anchor.width / 2;
  // Where both margins cannot be kept, the left one wins.
  const left = Math.max(MARGIN, Math.min(centre - w / 2, window.width - MARGIN - w));
  const belowSpace = window.height - insets.bottom - (anchor.y + anchor.height) - MARGIN;
  const aboveSpace = anchor.y - insets.top - MARGIN;
  const below = belowSpace >= ROOM_TO_PREFER_BELOW || belowSpace >= aboveSpace;
  if (below) {
    return { below, left, top: anchor.y + anchor.height + GAP, maxHeight: Math.max(LEAST_HEIGHT, belowSpace - GAP) };
  }
  return { below, left, bottom: window.height - anchor.y + GAP, maxHeight: Math.max(LEAST_HEIGHT, aboveSpace - GAP) };
}
