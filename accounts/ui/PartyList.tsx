// The searchable list of customers or suppliers, headed by what they owe in
// all, with a popup that adds one. It knows nothing of either kind: the
// screen gives it the words and the data operations.
import { useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { rupees, round2 } from '../../data/money';
import { showAlert } from '../../platform/alert';
import { Button, Dialog, Empty } from '../../ui/controls';
import { Text, TextInput } from '../../ui/text';
import { useScreenInsets, useStyles, useTheme } from '../../ui/theme';
import type { Party } from '../party';
import { PartyForm } from './PartyForm';
import { useFocusedLoad } from './useFocusedLoad';

/**
 * The words are dropped into sentences as they stand: with noun 'customer' the list says 'No
 * customers yet' and the popup 'New customer', so noun must be singular and take a plain s.
 */
export interface PartyListProps {
  noun: string;
  totalLabel: string;
  dueWord: string;
  /**
   * Gets the search text exactly as typed, spaces included, and '' before anything is typed.
   */
  load: (search: string) => Promise<Party[]>;
  /**
   * What it resolves to is ignored. A rejection is what marks a failed save, and its message is
   * shown to the user.
   */
  create: (name: string, phone: string, opening: number) => Promise<unknown>;
  onOpen: (id: number) => void;
  footer?: ReactElement | null;
}

/**
 * An Error with a message gives that message; anything else goes through String, so new Error('')
 * reads 'Error' and a rejected plain string reads as itself. PurchaseScreen uses it too.
 */
export const errorText = (error: unknown) =>
  error instanceof Error && error.message ? error.message : String(error);

/**
 * Rows print the amount without its sign, so this word carries it: -75 is drawn as 75 with
 * 'advance', 0 as 'settled', and 350.5 with the caller's dueWord.
 */
function balanceWord(balance: number, dueWord: string): string {
  return balance > 0 ? dueWord : balance < 0 ? 'advance' : 'settled';
}

export function PartyList({ noun, totalLabel, dueWord, load, create, onOpen, footer }: PartyListProps) {
  const theme = useTheme();
  const shared = useStyles();
  const insets = useScreenInsets();
  const [search, setSearch] = useState('');
  const [rows, setRows] = useState<Party[]>([]);
  const [adding, setAdding] = useState(false);
  // Counts successful adds. The number is not shown; it only makes the load key differ.
  const [reloads, setReloads] = useState(0);

  // The key is a string, so it compares by value, while the arrow function is new on every render.
  // An add while 'ra' is typed turns ["ra",0] into ["ra",1]: a new key for the same search, which
  // brings in the new party.
  useFocusedLoad(() => load(search), setRows, JSON.stringify([search, reloads]));

  // Advances are left out, not netted off: balances of 350.5, -75 and 0 give a count of 1 and a
  // total of 350.5. Both figures come from rows, the answer to the search, so they cover the
  // parties listed and not those filtered out.
  const owing = rows.filter((row) => row.balance > 0);
  // Adding decimals as floats drifts (0.1 + 0.2 is 0.30000000000000004), hence round2 on the
  // finished sum.
  const total = round2(owing.reduce((sum, row) => sum + row.balance, 0));

  // Passed to PartyForm as its submit. The popup closes only after create has resolved, so a
  // failure leaves it open under the alert. The error ends here: the promise resolves either way,
  // and the form can't tell failure from success by it.
  const save = async (name: string, phone: string, opening: number) => {
    try {
      await create(name, phone, opening);
      setAdding(false);
      // The updater form counts from the latest value, not the one this render saw before the
      // await.
      setReloads((n) => n + 1);
    } catch (error) {
      showAlert('Could not save', errorText(error));
    }
  };

  return (
    <View style={styles.fill}>
      <FlatList
        data={rows}
        keyExtractor={(row) => String(row.id)}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
        ListHeaderComponent={
          <View style={styles.header}>
            <View style={[shared.card, styles.totalCard]}>
              <View style={styles.grow}>
                <Text style={[styles.caps, { color: theme.muted }]}>{totalLabel.toUpperCase()}</Text>
                <Text style={styles.total}>{rupees(total)}</Text>
              </View>
              <Text style={{ color: theme.muted }}>{`${owing.length} ${noun}(s) ${dueWord}`}</Text>
            </View>
            <View style={styles.searchRow}>
              <TextInput
                style={[shared.input, styles.searchInput]}
                value={search}
                onChangeText={setSearch}
                placeholder={`Search ${noun} by name or phone`}
                accessibilityLabel={`Search ${noun} by name or phone`}
                placeholderTextColor={theme.muted}
                autoCorrect={false}
              />
              <Button title="Add" onPress={() => setAdding(true)} />
            </View>
          </View>
        }
        ListEmptyComponent={<Empty title={`No ${noun}s yet`} hint={`Tap Add to create a ${noun}.`} />}
        ListFooterComponent={footer ?? null}
        renderItem={({ item }) => (
          // Rows take every tap: each opens its own party.
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Open ${item.name}`}
            onPress={() => onOpen(item.id)}
            android_ripple={{ color: theme.ripple }}
            style={[shared.card, styles.row]}
          >
            <View style={styles.grow}>
              <Text style={styles.name} numberOfLines={1}>
                {item.name}
              </Text>
              <Text style={{ color: theme.muted }}>{item.phone || 'no phone'}</Text>
            </View>
            <View style={styles.amount}>
              <Text style={[styles.balance, item.balance > 0 ? { color: theme.danger } : null]}>
                {rupees(Math.abs(item.balance))}
              </Text>
              <Text style={{ color: theme.muted }}>{balanceWord(item.balance, dueWord)}</Text>
            </View>
          </Pressable>
        )}
      />
      <Dialog visible={adding} title={`New ${noun}`} onClose={() => setAdding(false)}>
        <PartyForm noun={noun} onCancel={() => setAdding(false)} onSubmit={save} />
      </Dialog>
    </View>
  );
}

/**
 * In both the total card and a row, grow sits on the left block only, so the amount keeps its own
 * width at the right edge and a long name is cut to one line instead of pushing it out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 10 },
  header: { gap: 12, marginBottom: 2 },
  totalCard: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  caps: { fontSize: 13, letterSpacing: 0.5 },
  total: { fontSize: 24, marginTop: 2 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // Lets the box shrink to the room left; browsers otherwise keep an input's
  // own width and push the button past the screen edge.
  searchInput: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  name: { fontSize: 16 },
  amount: { alignItems: 'flex-end' },
  balance: { fontSize: 16 },
});
