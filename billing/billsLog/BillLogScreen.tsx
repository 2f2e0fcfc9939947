// The owner's record of every deleted and edited bill, and of PIN resets.
// Read once per opening, right after the PIN: a change made from here (open a
// bill, edit it) shows on the next opening.
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useDb } from '../../data/DatabaseProvider';
import { requirePin } from '../../owner/guard';
import { Empty, Icon } from '../../ui/controls';
import { Text } from '../../ui/text';
import { useScreenInsets, useStyles, useTheme } from '../../ui/theme';
import { useOnce } from '../../ui/useOnce';
import { listBillLog, type BillLogRow } from '../billLog';
import { logRowView } from './logRows';

/**
 * Shows blank, empty or filled depending on rows: null covers the wait for the PIN, the wait for
 * the read and a failed read, while an empty array means the log was read and holds nothing. Keep
 * those two apart, or a failed read would claim that nothing was ever deleted.
 */
export function BillLogScreen() {
  const db = useDb();
  const once = useOnce();
  const c = useTheme();
  const s = useStyles();
  const insets = useScreenInsets();
  const [rows, setRows] = useState<BillLogRow[] | null>(null);

  // The PIN comes before the read, so no log row is fetched for someone who is refused. The open
  // flag is cleared on cleanup, because both awaits can finish after the screen has gone.
  useEffect(() => {
    let open = true;
    void (async () => {
      const allowed = await requirePin('The log of deleted and edited bills is for the owner.');
      if (!open) return;
      if (!allowed) {
        // With no screen to go back to, rows stays null and the page remains blank.
        if (router.canGoBack()) router.back();
        return;
      }
      try {
        const read = await listBillLog(db);
        // Checked a second time because the screen may have closed during the read, after the
        // first check passed.
        if (open) setRows(read);
      } catch {
        // Nothing is reported: the screen stays empty under its header.
      }
    })();
    return () => {
      open = false;
    };
  }, [db]);

  if (rows === null) return null;
  if (rows.length === 0) {
    return (
      <Empty
        title="Nothing has been deleted or edited"
        hint="When a saved bill is deleted or changed, or the PIN is reset, it is recorded here."
      />
    );
  }

  // Needs one colour for each tone that logRowView can return, since the icon looks its colour up
  // here by tone.
  const colours = { danger: c.danger, primary: c.primary, warn: c.warnText };
  return (
    <FlatList
      style={{ backgroundColor: c.bg }}
      contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}
      data={rows}
      keyExtractor={(row) => String(row.id)}
      renderItem={({ item }) => {
        const view = logRowView(item);
        const body = (
          <>
            <Icon name={view.icon} size={24} color={colours[view.tone]} />
            <View style={styles.grow}>
              <Text style={styles.first}>{view.first}</Text>
              {view.second ? <Text>{view.second}</Text> : null}
              <Text style={{ color: c.muted, fontSize: 13 }}>{view.last}</Text>
            </View>
          </>
        );
        // A PIN reset has no bill behind it, so its card is a plain view that is read out as its
        // detail and cannot be pressed.
        if (!view.opensBill) {
          return (
            <View accessible accessibilityLabel={item.detail} style={[s.card, styles.row]}>
              {body}
            </View>
          );
        }
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Open bill ${item.bill_label}`}
            onPress={() => once(() => router.push({ pathname: '/bill/[id]', params: { id: String(item.bill_id) } }))}
            style={[s.card, styles.row]}>
            {body}
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 12, gap: 10 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  grow: { flex: 1, gap: 2 },
  first: { fontWeight: '500', fontSize: 16 },
});
