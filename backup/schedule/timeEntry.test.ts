/*
 * Checks both directions of the conversion between a 24-hour time and the typed 12-hour entry, and
 * the filter applied to typing.
 */
import { digitsOnly, entryFor, entryTime } from './timeEntry';

describe('time entry', () => {
  it.each([
    [21, 0, { hour: '9', minute: '00', pm: true }],
    [0, 5, { hour: '12', minute: '05', pm: false }],
    [12, 30, { hour: '12', minute: '30', pm: true }],
  ])('%d:%d opens as %j', (h, m, entry) => {
    expect(entryFor(h, m)).toEqual(entry);
  });

  // The two 12 o'clock rows pin the modulo step: 12 % 12 is 0, so 12 am gives hour 0 and 12 pm
  // gives 0 + 12 = 12.
  it.each([
    [{ hour: '12', minute: '00', pm: false }, { hour: 0, minute: 0 }],
    [{ hour: '12', minute: '00', pm: true }, { hour: 12, minute: 0 }],
    [{ hour: '7', minute: '5', pm: true }, { hour: 19, minute: 5 }],
    [{ hour: '0', minute: '00', pm: false }, null],
    [{ hour: '13', minute: '00', pm: false }, null],
    [{ hour: '9', minute: '60', pm: false }, null],
    [{ hour: '', minute: '30', pm: false }, null],
    [{ hour: '9', minute: '', pm: false }, null],
  ])('%j sets %j', (entry, time) => {
    expect(entryTime(entry)).toEqual(time);
  });

  it('keeps only the first two digits typed', () => {
    expect(digitsOnly('1a2 3')).toBe('12');
    expect(digitsOnly('x')).toBe('');
  });
});
