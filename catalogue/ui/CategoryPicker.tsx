// The "Category" chooser of the product form, which can also add a category
// on the spot and choose it at once.
import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useDb } from '../../data/DatabaseProvider';
import { showAlert } from '../../platform/alert';
import { Text, TextInput } from '../../ui/text';
import { useStyles, useTheme } from '../../ui/theme';
import { createCategory } from '../categories';
import { useCategories } from './useCategories';
import { errorText } from '../../ui/errorText';

/**
 * The form owns the choice. Null and undefined both show "None" as selected, while choosing "None"
 * always reports null.
 */
export interface CategoryPickerProps {
  value?: number | null;
  onChange: (id: number | null) => void;
}


/**
 * Keeps only the category list and the draft of a new name; the selected chip follows the value
 * prop, so a press shows nothing until the parent passes the new id back.
 */
export function CategoryPicker({ value, onChange }: CategoryPickerProps) {
  const db = useDb();
  const theme = useTheme();
  const shared = useStyles();
  const { categories, reload } = useCategories();
  const [adding, setAdding] = useState(false);
  const [name, setName] = useState('');

  // Stores the category, closes the add row, then reloads and selects the new id. If
  // createCategory fails, none of that happens: the row stays open with the typed name and the
  // form's choice is unchanged.
  const add = async () => {
    try {
      const id = await createCategory(db, name);
      setName('');
      setAdding(false);
      // The new id has no chip until the reloaded list arrives. Selecting it straight away is
      // still fine, since its chip is drawn as selected as soon as it is in the list.
      reload();
      onChange(id);
    } catch (error) {
      showAlert('Category', errorText(error));
    }
  };

  // A plain function that returns elements, not a component. A component defined in here would be
  // a new type on every render, and React would remount each chip. The key is passed in because
  // most chips come from a map.
  const chip = (label: string, selected: boolean, onPress: () => void, key: string) => (
    <Pressable
      key={key}
      accessibilityRole="button"
      accessibilityLabel={`Category ${label}`}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[shared.chip, styles.nameChip, selected && { backgroundColor: theme.primary }]}
    >
      <Text style={[shared.chipText, selected && { color: theme.primaryText }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );

  // Disables and dims the Add button only. The keyboard's done key still calls add, so a blank
  // name is left to createCategory.
  const blank = name.trim() === '';
  return (
    <View>
      <Text style={shared.label}>Category</Text>
      <View style={styles.chips}>
        {chip('None', value === undefined || value === null, () => onChange(null), 'none')}
        {categories.map((c) => chip(c.name, value === c.id, () => onChange(c.id), String(c.id)))}
        {!adding && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="New category"
            onPress={() => setAdding(true)}
            style={[shared.chip, styles.newChip, { borderColor: theme.primary, backgroundColor: 'transparent' }]}
          >
            <Ionicons name="add" size={18} color={theme.primary} />
            <Text style={[shared.chipText, { color: theme.primary }]}>New category</Text>
          </Pressable>
        )}
      </View>
      {adding && (
        <View style={styles.addRow}>
          <TextInput
            style={[shared.input, styles.rowInput]}
            value={name}
            onChangeText={setName}
            accessibilityLabel="New category name"
            placeholder="New category name"
            autoFocus
            returnKeyType="done"
            onSubmitEditing={add}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add category"
            accessibilityState={{ disabled: blank }}
            disabled={blank}
            onPress={add}
            style={[shared.btn, blank && styles.dimmed]}
          >
            <Text style={shared.btnText}>Add</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel new category"
            onPress={() => {
              // Drops the draft along with the row, so the next "New category" starts empty.
              // Nothing has been written to the database by then.
              setAdding(false);
              setName('');
            }}
            style={styles.close}
          >
            <Ionicons name="close" size={24} color={theme.text} />
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * The close button is 44 by 44 around a 24 icon, which leaves a finger more room than the icon
 * alone.
 */
const styles = StyleSheet.create({
  // Lets a text box in a row shrink to the room left; browsers otherwise keep
  // an input's own width and push the row past the screen edge.
  rowInput: { minWidth: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // A long name is cut short on its own line rather than running off the screen.
  nameChip: { maxWidth: '100%' },
  newChip: { flexDirection: 'row', gap: 4, borderWidth: 1 },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  dimmed: { opacity: 0.45 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
