// One customer's or supplier's account: the balance, a payment and an edit
// popup, and the ledger newest first. It knows nothing of either kind: the
// screen gives it the words and the data operations.
import { useNavigation } from 'expo-router';
import { useEffect, useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { formatDate } from '../../data/dates';
import { rupees } from '../../data/money';
import { showAlert } from '../../platform/alert';
import { Button, Dialog, Empty, Icon } from '../../ui/controls';
import { Text } from '../../ui/text';
import { useScreenInsets, useStyles, useTheme } from '../../ui/theme';
import { useOnce } from '../../ui/useOnce';
import type { LedgerEntry } from '../ledger';
import type { Party } from '../party';
import { PartyForm } from './PartyForm';
import { errorText } from './PartyList';
import { PaymentForm } from './PaymentForm';
import { useFocusedLoad } from './useFocusedLoad';

/**
 * Party and entries come from one load, so the header and the rows are replaced together.
 */
export interface PartyView {
  party: Party;
  /** Oldest first, as the ledger is built. */
  entries: LedgerEntry[];
}

/**
 * The contract with the screen: load resolves to null when the party is gone, while pay and update
 * must reject to refuse. The rejection is turned into the alert's text and keeps the popup open;
 * whatever they resolve to is ignored.
 */
export interface PartyDetailProps {
  noun: string;
  balanceLabel: string;
  payTitle: string;
  load: () => Promise<PartyView | null>;
  pay: (amount: number, mode: string, note: string) => Promise<unknown>;
  update: (name: string, phone: string, opening: number) => Promise<unknown>;
  /**
   * Called with the loaded view while the header is being drawn, so it never has to deal with a
   * missing party. Returning null adds nothing.
   */
  actions?: (view: PartyView) => ReactElement | null;
  /**
   * Receives the id of a 'doc' entry only. Leaving it out makes those rows plain as well.
   */
  onOpenDoc?: (id: number) => void;
}

/**
 * One value for both popups, so they can't be open at the same time.
 */
type Popups = 'pay' | 'edit' | null;

/**
 * Loading fills view, and the balance, popups and ledger are all drawn from it. A popup's submit
 * goes through save, which calls the screen's operation, closes the popup and raises the counter;
 * the new key then brings a fresh view. Balances are not recalculated here.
 */
export function PartyDetail({ noun, balanceLabel, payTitle, load, pay, update, actions, onOpenDoc }: PartyDetailProps) {
  const theme = useTheme();
  const shared = useStyles();
  const insets = useScreenInsets();
  const navigation = useNavigation();
  const once = useOnce();
  const [view, setView] = useState<PartyView | null>(null);
  // Tells a load that found nothing from one that has not come back yet; view is null in both
  // cases.
  const [gone, setGone] = useState(false);
  const [open, setOpen] = useState<Popups>(null);
  // Part of nothing but the load key: going from 0 to 1 makes the same party load again.
  const [reloads, setReloads] = useState(0);

  useFocusedLoad(
    load,
    (loaded) => {
      // Both are set on each load, so a party found by a later load also clears gone.
      setView(loaded);
      setGone(loaded === null);
    },
    String(reloads),
  );

  const name = view?.party.name;
  // Placed before the early returns because hooks must run in the same order at each render. Until
  // a load gives a name, the title is left as it is.
  useEffect(() => {
    if (name !== undefined) navigation.setOptions({ title: name });
  }, [name, navigation]);

  // The popup stays open on a refusal, with what was typed.
  const save = async (work: () => Promise<unknown>) => {
    try {
      // The await keeps a rejection inside this try and holds the popup open until the work is
      // done.
      await work();
      // Reached only on success. Closing any earlier would throw away what was typed if the save
      // were then refused.
      setOpen(null);
      setReloads((n) => n + 1);
    } catch (error) {
      showAlert('Could not save', errorText(error));
    }
  };

  // Tested before the missing view, since view is null here too and the next line would draw a
  // blank screen.
  if (gone) return <Empty title={`This ${noun} no longer exists`} />;
  if (!view) return null;

  const { party } = view;
  // reverse works in place, so a copy is turned round. Reversing the array held in state would
  // flip the ledger again at each render.
  const entries = [...view.entries].reverse();
  return (
    <View style={styles.fill}>
      <FlatList
        data={entries}
        keyExtractor={(entry) => `${entry.kind}-${entry.id}`}
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
        ListHeaderComponent={
          <View style={styles.header}>
            <View style={shared.card}>
              <Text style={[styles.caps, { color: theme.muted }]}>
                {(party.balance < 0 ? 'Advance paid' : balanceLabel).toUpperCase()}
              </Text>
              <Text style={[styles.balance, party.balance > 0 ? { color: theme.danger } : null]}>
                {rupees(Math.abs(party.balance))}
              </Text>
              <Text style={{ color: theme.muted }}>{party.phone || 'No phone number'}</Text>
            </View>
            <View style={styles.buttons}>
              <Button
                title={payTitle}
                icon={<Icon name="cash-outline" size={20} color={theme.primaryText} />}
                onPress={() => setOpen('pay')}
                style={styles.grow}
              />
              {/* Only as wide as its word, so the payment's longer title shows whole on a narrow phone. */}
              <Button kind="secondary" title="Edit" onPress={() => setOpen('edit')} />
            </View>
            {actions?.(view) ?? null}
            <Text role="heading" style={styles.heading}>
              Ledger
            </Text>
          </View>
        }
        ListEmptyComponent={<Empty title="Nothing here yet" hint="Bills and payments will appear here." />}
        renderItem={({ item }) => (
          <LedgerRow
            entry={item}
            onPress={item.kind === 'doc' && onOpenDoc ? () => once(() => onOpenDoc(item.id)) : undefined}
          />
        )}
      />
      <Dialog visible={open === 'pay'} title={payTitle} onClose={() => setOpen(null)}>
        <PaymentForm
          suggested={party.balance > 0 ? party.balance : 0}
          action="Save"
          onCancel={() => setOpen(null)}
          onSubmit={(amount, mode, note) => save(() => pay(amount, mode, note))}
        />
      </Dialog>
      <Dialog visible={open === 'edit'} title={`Edit ${noun}`} onClose={() => setOpen(null)}>
        <PartyForm
          noun={noun}
          initial={{ name: party.name, phone: party.phone, opening: party.opening_balance }}
          onCancel={() => setOpen(null)}
          onSubmit={(newName, phone, opening) => save(() => update(newName, phone, opening))}
        />
      </Dialog>
    </View>
  );
}

/**
 * Draws one ledger line, as a button when it is given a handler and as a plain card otherwise. The
 * running balance is printed as stored in the entry, which is why the rows can be shown in reverse
 * without upsetting it.
 */
function LedgerRow({ entry, onPress }: { entry: LedgerEntry; onPress?: () => void }) {
  const theme = useTheme();
  const shared = useStyles();
  // Empty parts go before the join: the opening entry has neither date nor detail and gets no
  // second line, and a payment without detail shows its date alone.
  const sub = [entry.at ? formatDate(entry.at) : '', entry.detail].filter((part) => part !== '').join(' · ');
  // The sign is written by hand around an absolute amount: 300 gives +₹300.00 in the danger colour
  // because more is owed, -450 gives −₹450.00 in the primary colour, and 0 gives a muted dash.
  const change =
    entry.change > 0
      ? { text: `+${rupees(entry.change)}`, color: theme.danger }
      : entry.change < 0
        ? { text: `\u2212${rupees(Math.abs(entry.change))}`, color: theme.primary }
        : { text: '\u2014', color: theme.muted };
  // Built once so that both kinds of row look the same.
  const body = (
    <>
      <View style={styles.grow}>
        <Text style={styles.title}>{entry.title}</Text>
        {sub ? <Text style={{ color: theme.muted }}>{sub}</Text> : null}
      </View>
      <View style={styles.amount}>
        <Text style={{ color: change.color }}>{change.text}</Text>
        <Text style={{ color: theme.muted }}>{`Bal ${rupees(entry.balance)}`}</Text>
      </View>
    </>
  );
  // Left without a button role, so a screen reader doesn't announce an action that is not there.
  if (!onPress) return <View style={[shared.card, styles.row]}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Open ${entry.title}`}
      onPress={onPress}
      android_ripple={{ color: theme.ripple }}
      style={[shared.card, styles.row]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 10 },
  header: { gap: 12, marginBottom: 2 },
  caps: { fontSize: 13, letterSpacing: 0.5 },
  balance: { fontSize: 30, marginVertical: 4 },
  buttons: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  heading: { fontSize: 18, marginTop: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontSize: 16 },
  amount: { alignItems: 'flex-end' },
});
