import { salesRowSpan } from './salesDays';

describe('salesRowSpan', () => {
  const none = (end: string): [string, string] => [end, end];
  it.each([
    // Inside one month: days only.
    ['2026-03-09', '2026-03-12', { days: [['2026-03-09', '2026-03-12'], none('2026-03-12')], months: [none('2026-03-12'), none('2026-03-12')], years: none('2026-03-12') }],
    ['2026-03-01', '2026-03-31', { days: [['2026-03-01', '2026-03-31'], none('2026-03-31')], months: [none('2026-03-31'), none('2026-03-31')], years: none('2026-03-31') }],
    // A month asked as a month.
    ['2026-11-01', '2026-12-01', { days: [['2026-11-01', '2026-11-01'], ['2026-12-01', '2026-12-01']], months: [['2026-11', '2026-12'], none('2026-12-01')], years: none('2026-12-01') }],
    // Days on both sides of whole months, across the turn of a year that is not whole.
    ['2025-11-15', '2026-02-10', { days: [['2025-11-15', '2025-12-01'], ['2026-02-01', '2026-02-10']], months: [['2025-12', '2026-02'], none('2026-02-10')], years: none('2026-02-10') }],
    // Whole years with months and days around them.
    ['2024-12-31', '2027-02-02', {
      days: [['2024-12-31', '2025-01-01'], ['2027-02-01', '2027-02-02']],
      months: [['2025-01', '2025-01'], ['2027-01', '2027-02']],
      years: ['2025', '2027'],
    }],
    ['2026-01-01', '2027-01-01', { days: [['2026-01-01', '2026-01-01'], ['2027-01-01', '2027-01-01']], months: [['2026-01', '2026-01'], ['2027-01', '2027-01']], years: ['2026', '2027'] }],
    // Nothing.
    ['2026-03-09', '2026-03-09', { days: [['2026-03-09', '2026-03-09'], none('2026-03-09')], months: [none('2026-03-09'), none('2026-03-09')], years: none('2026-03-09') }],
  ])('%s to %s', (first, end, parts) => {
    expect(salesRowSpan(first, end)).toEqual(parts);
  });
});
