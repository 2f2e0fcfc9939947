/*
 * Checks, as tables of inputs and results, how the auto print switch and the printer address give
 * a state, and how that state joins the two per-screen flags to decide on printing.
 */
import { autoPrintState, shouldAutoPrint } from './autoPrint';

describe('auto print', () => {
  it.each([
    [false, '', 'off'],
    [false, 'AA:BB', 'off'],
    [true, '', 'needs-printer'],
    [true, 'AA:BB', 'ready'],
  ] as const)('auto print %s with printer %j is %s', (autoPrint, printerAddress, state) => {
    expect(autoPrintState({ autoPrint, printerAddress })).toBe(state);
  });

  // Each row after the first changes one input, so each condition is shown to block printing
  // alone.
  it.each([
    [true, 'AA:BB', true, false, true],
    [true, 'AA:BB', false, false, false], // opened from a list
    [true, 'AA:BB', true, true, false], // already printed by itself on this screen
    [false, 'AA:BB', true, false, false],
    [true, '', true, false, false],
  ] as const)('auto print %s, printer %j, just saved %s, printed %s: %s', (autoPrint, printerAddress, fresh, done, yes) => {
    expect(shouldAutoPrint({ autoPrint, printerAddress }, fresh, done)).toBe(yes);
  });
});
