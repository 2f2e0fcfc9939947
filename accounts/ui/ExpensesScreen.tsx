// The shop's running costs by period: the total with its cash and UPI parts,
// the list newest first, and the add form in a popup.
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { presetRange, RANGE_PRESETS, type RangePreset } from '../../data/dateRanges';
import { formatDate, formatTime } from '../../data/dates';
import { useDb } from '../../data/DatabaseProvider';
import { rupees } from '../../data/money';
import { showAlert } from '../../platform/alert';
import { Button, Chips, Dialog, Empty, Icon } from '../../ui/controls';
import { Text } from '../../ui/text';
import { useScreenInsets, useStyles, useTheme } from '../../ui/theme';
import { deleteExpense, expenseTotalsBetween, listExpensesBetween, type Expense, type ExpenseTotals } from '../expenses';
import { ExpenseForm } from './ExpenseForm';
import { useFocusedLoad } from './useFocusedLoad';

/**
 * The screen has no inputs for custom dates, and the load asserts with ! that presetRange returns
 * a range, so 'custom' is kept out of the type itself.
 */
type Period = Exclude<RangePreset, 'custom'>;
/**
 * The type predicate carries the exclusion over to the option values, which lets the chips hand
 * their value straight to setPeriod.
 */
const PERIODS = RANGE_PRESETS.filter((p): p is { label: string; value: Period } => p.value !== 'custom');

/**
 * Nothing here edits the list in place. The period and the reload counter form the key given to
 * useFocusedLoad, whose result fills expenses and totals. Choosing a chip, deleting and adding all
 * work by changing that key, so what is shown comes from the database again each time.
 */
export function ExpensesScreen() {
  const db = useDb();
  const theme = useTheme();
  const shared = useStyles();
  const insets = useScreenInsets();
  const [period, setPeriod] = useState<Period>('today');
  const [expenses, setExpenses] = useState<Expense[]>([]);
  // Null until the first load comes back; the header reads it with ?? 0 and shows ₹0.00 meanwhile.
  const [totals, setTotals] = useState<ExpenseTotals | null>(null);
  const [adding, setAdding] = useState(false);
  // The number itself means nothing. Raising it turns a key such as today:0 into today:1, which
  // asks for a new load although the period is the same.
  const [reloads, setReloads] = useState(0);

  // List and totals travel as one result, so if either query rejects, neither state is replaced by
  // half a load.
  useFocusedLoad(
    async () => {
      // Worked out at each load, so a screen kept open past midnight moves on.
      const range = presetRange(period)!;
      // Both queries get the same range object's ends; working the range out separately for each
      // could put them on different days around midnight.
      return Promise.all([listExpensesBetween(db, range.from, range.to), expenseTotalsBetween(db, range.from, range.to)]);
    },
    ([list, sums]) => {
      // Set together, so the total in the header belongs to the same period as the rows under it.
      setExpenses(list);
      setTotals(sums);
    },
    `${period}:${reloads}`,
  );

  // Shows the category and amount so the user can tell which row is meant, as several may share a
  // category. Cancel has no handler and so changes nothing.
  const askDelete = (expense: Expense) =>
    showAlert('Delete this expense?', `${expense.category} · ${rupees(expense.amount)}`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        // The reload waits for the delete to finish; started alongside it, the load could still
        // read the row. A rejected delete skips the then step, so the counter stays put.
        onPress: () => {
          deleteExpense(db, expense.id)
            .then(() => setReloads((n) => n + 1))
            // A failed delete leaves the list as it was.
            .catch(() => {});
        },
      },
    ]);

  // The chips, total and button are the list's header, so they scroll with the rows and stay in
  // place when the list is empty. In a row's second line, empty parts are filtered out before
  // joining: an expense without a note ends at its mode, with no loose dot after it.
  return (
    <View style={styles.fill}>
      <FlatList
        data={expenses}
        keyExtractor={(expense) => String(expense.id)}
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
        ListHeaderComponent={
          <View style={styles.header}>
            <Chips options={PERIODS} value={period} onChange={setPeriod} chipStyle={styles.period} />
            <View style={shared.card}>
              <Text style={[styles.caps, { color: theme.muted }]}>EXPENSES</Text>
              <Text accessibilityLabel="Expenses total" style={styles.total}>
                {rupees(totals?.total ?? 0)}
              </Text>
              <Text style={{ color: theme.muted }}>
                {`Cash ${rupees(totals?.cash ?? 0)} · UPI ${rupees(totals?.other ?? 0)}`}
              </Text>
            </View>
            <Button
              title="Add expense"
              icon={<Icon name="add" size={20} color={theme.primaryText} />}
              onPress={() => setAdding(true)}
            />
          </View>
        }
        ListEmptyComponent={<Empty title="No expenses in this period" hint="Rent, electricity, salary, tea, transport..." />}
        renderItem={({ item }) => (
          <View style={[shared.card, styles.row]}>
            <View style={styles.grow}>
              <Text style={styles.title}>{item.category}</Text>
              <Text style={{ color: theme.muted }}>
                {[`${formatDate(item.created_at)} ${formatTime(item.created_at)}`, item.mode, item.note]
                  .filter((part) => part !== '')
                  .join(' · ')}
              </Text>
            </View>
            <Text style={styles.amount}>{rupees(item.amount)}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Delete expense ${item.category}`}
              hitSlop={10}
              onPress={() => askDelete(item)}
            >
              <Icon name="trash-outline" size={22} color={theme.danger} />
            </Pressable>
          </View>
        )}
      />
      <Dialog visible={adding} title="Add expense" onClose={() => setAdding(false)}>
        <ExpenseForm
          onCancel={() => setAdding(false)}
          onSaved={() => {
            // The dialog's visibility follows this flag alone, so a saved form has to clear it
            // here just as Cancel does.
            setAdding(false);
            // Cancel leaves the counter alone; only a saved expense gives the list something new
            // to read.
            setReloads((n) => n + 1);
          }}
        />
      </Dialog>
    </View>
  );
}

/**
 * In a row, grow takes the spare width, which keeps the amount and the bin at the right edge
 * whatever the category's length.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 10 },
  header: { gap: 12, marginBottom: 2 },
  caps: { fontSize: 13, letterSpacing: 0.5 },
  total: { fontSize: 30, marginVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  // Two by two: side by side the four labels need more than a 360 px phone
  // gives them, and a row that wraps leaves "Month" alone on a second line.
  period: { flexGrow: 1, flexBasis: '40%' },
  title: { fontSize: 16 },
  amount: { fontSize: 16 },
});
