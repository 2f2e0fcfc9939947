/*
 * Checks the drawer arithmetic and its wording against hand-worked figures. The table cases pass
 * the difference from closeDay straight into differenceText, so the number, the status and the
 * sentence are tied together for one count. The other cases fix which figures matter, what
 * rounding does to floating-point noise, and the category list.
 */
import { rupees } from '../data/money';
import { closeDay, differenceText, EXPENSE_CATEGORIES } from './dayClosing';

describe('closeDay', () => {
  // Expected cash is 50 + 120 + 30 - 15 = 185, the figure the cases below rely on.
  const day = { openingCash: 50, cashSales: 120, cashReceived: 30, cashExpenses: 15 };

  it.each([
    [185, 0, 'exact', 'Cash matches'],
    [165, -20, 'short', 'Short by ₹20.00'],
    [190.5, 5.5, 'excess', 'Excess ₹5.50'],
  ])('counted %p against 185 expected gives %p, %s, "%s"', (counted, difference, status, text) => {
    const result = closeDay(day, counted);
    expect(result).toEqual({ expected: 185, difference, status });
    expect(differenceText(result.difference, rupees)).toBe(text);
  });

  it('counts only drawer cash: UPI, card, credit and other expenses leave the expected cash alone', () => {
    // Kept in a variable because TypeScript would reject these extra fields in a literal passed
    // straight to closeDay.
    const figures = { ...day, salesTotal: 9000, upiSales: 4000, cardSales: 3000, creditGiven: 1000, billCount: 9, otherExpenses: 700 };
    expect(closeDay(figures, 185).expected).toBe(185);
  });

  it('gives a difference of exactly 0 when floating-point sums meet the count to the paisa', () => {
    // 0.1 + 0.2 is 0.30000000000000004; 1.1 + 2.2 - 3.3 is 4.4e-16.
    expect(closeDay({ openingCash: 0.1, cashSales: 0.2, cashReceived: 0, cashExpenses: 0 }, 0.3)).toEqual({
      expected: 0.3, difference: 0, status: 'exact',
    });
    const noisy = closeDay({ openingCash: 1.1, cashSales: 2.2, cashReceived: 0.7, cashExpenses: 3.3 }, 0.7);
    // Object.is tells 0 from -0 as well as from a tiny remainder.
    expect(Object.is(noisy.difference, 0)).toBe(true);
    expect(noisy.status).toBe('exact');
  });

  it('offers the six expense categories in order', () => {
    expect(EXPENSE_CATEGORIES).toEqual(['Rent', 'Electricity', 'Salary', 'Tea / snacks', 'Transport', 'Other']);
  });
});
