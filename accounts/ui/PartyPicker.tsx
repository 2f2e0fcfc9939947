// Full-screen chooser of a customer or supplier, with a quick form that adds
// one and picks it at once. It knows nothing of the database: the caller
// gives it the search and the create.
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { rupees } from '../../data/money';
import { Button, CoverSheet, Empty, Field, Icon } from '../../ui/controls';
import { Text, TextInput } from '../../ui/text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStyles, useTheme } from '../../ui/theme';
import type { Party } from '../party';

export interface PartyPickerProps {
  visible: boolean;
  noun: 'customer' | 'supplier';
  search: (text: string) => Promise<Party[]>;
  create: (name: string, phone: string) => Promise<number>;
  onClose: () => void;
  onPick: (party: Party) => void;
}

export function PartyPicker(props: PartyPickerProps) {
  return (
    // Mounted only while open, so each opening starts empty.
    <CoverSheet visible={props.visible} onClose={props.onClose}>
      <PickerBody {...props} />
    </CoverSheet>
  );
}

// An error without a message still says something rather than nothing.
const errorText = (error: unknown) => (error instanceof Error && error.message ? error.message : String(error));

function PickerBody({ noun, search, create, onClose, onPick }: PartyPickerProps) {
  const theme = useTheme();
  const shared = useStyles();
  // The sheet covers the tab bar too, so it keeps clear of the whole bottom inset.
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  const [rows, setRows] = useState<Party[]>([]);
  const [adding, setAdding] = useState(false);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [message, setMessage] = useState('');
  const saving = useRef(false);

  // Callers pass a new search function on every draw; only a change of the
  // text asks again.
  const searchRef = useRef(search);
  useEffect(() => {
    searchRef.current = search;
  });
  useEffect(() => {
    let current = true;
    searchRef
      .current(text)
      .then((found) => {
        if (current) setRows(found);
      })
      // A failed search keeps the rows shown; the next keystroke tries again.
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [text]);

  const openForm = () => {
    const typed = text.trim();
    if (/^\d{6,}$/.test(typed)) setPhone(typed);
    else setName(typed);
    setAdding(true);
  };

  const save = async () => {
    if (saving.current) return;
    const digits = phone.replace(/\D/g, '');
    const trimmed = name.trim();
    if (trimmed === '') {
      setMessage(`Enter the ${noun}'s name.`);
      return;
    }
    if (digits.length > 0 && digits.length < 10) {
      setMessage('Enter a 10-digit mobile number, or leave it empty.');
      return;
    }
    saving.current = true;
    try {
      const id = await create(trimmed, digits);
      onPick({ id, name: trimmed, phone: digits, opening_balance: 0, created_at: '', balance: 0 });
    } catch (error) {
      setMessage(errorText(error));
    } finally {
      saving.current = false;
    }
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.bg, paddingTop: insets.top + 12, paddingBottom: insets.bottom }]}>
      <View style={styles.top}>
        <TextInput
          style={[shared.input, styles.rowInput]}
          value={text}
          onChangeText={setText}
          placeholder={`Search ${noun} by name or phone`}
          accessibilityLabel={`Search ${noun} by name or phone`}
          autoCorrect={false}
        />
        <Button kind="secondary" title="Close" onPress={onClose} />
      </View>
      {adding ? (
        <View style={styles.form}>
          <Field
            label="Name"
            value={name}
            onChangeText={setName}
            placeholder={`New ${noun}'s name`}
            autoFocus
          />
          <Field
            label="Phone (optional)"
            value={phone}
            onChangeText={setPhone}
            placeholder="10-digit mobile number"
            keyboardType="phone-pad"
            maxLength={15}
            error={message}
          />
          <View style={styles.buttons}>
            <Button kind="secondary" title="Cancel" onPress={() => setAdding(false)} style={styles.grow} />
            <Button title={`Save ${noun}`} onPress={save} style={styles.grow} />
          </View>
        </View>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(p) => String(p.id)}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            <Button
              kind="secondary"
              title={`Add new ${noun}`}
              icon={<Icon name="person-add-outline" size={20} color={theme.text} />}
              onPress={openForm}
            />
          }
          ListEmptyComponent={<Empty title={`No ${noun} found`} hint={`Add a new ${noun} with the button above.`} />}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Choose ${item.name}`}
              onPress={() => onPick(item)}
              style={[shared.card, styles.row]}
            >
              <View style={styles.grow}>
                <Text style={styles.name} numberOfLines={1}>
                  {item.name}
                </Text>
                <Text style={{ color: theme.muted }}>{item.phone || 'no phone'}</Text>
              </View>
              {item.balance > 0 ? (
                <Text style={{ color: theme.danger }}>{`Due ${rupees(item.balance)}`}</Text>
              ) : item.balance < 0 ? (
                <Text style={{ color: theme.primary }}>{`Advance ${rupees(-item.balance)}`}</Text>
              ) : null}
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Lets a text box in a row shrink to the room left; browsers otherwise keep
  // an input's own width and push the row past the screen edge.
  rowInput: { minWidth: 0 },
  screen: { flex: 1, paddingHorizontal: 16 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  form: { gap: 12 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  grow: { flex: 1 },
  list: { gap: 10, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { fontSize: 16 },
});
