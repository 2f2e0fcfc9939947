// Where the owner keeps the product categories: adds them, puts them in
// order, renames and deletes them. Deleting never deletes a product: its
// products go to another category or to none.
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useDb } from '../../data/DatabaseProvider';
import { showAlert } from '../../platform/alert';
import { Button, Dialog, Empty, Field, Icon, IconAction } from '../../ui/controls';
import { Text, TextInput } from '../../ui/text';
import { useScreenInsets, useStyles, useTheme } from '../../ui/theme';
import {
  createCategory,
  deleteCategory,
  moveCategory,
  renameCategory,
  UNCATEGORISED,
  type Category,
} from '../categories';
import { useCategories } from './useCategories';
import { errorText } from '../../ui/errorText';

const TITLE = 'Categories';
/**
 * Only 1 takes the singular, so 0 gives "0 products".
 */
const productCount = (n: number) => (n === 1 ? '1 product' : `${n} products`);

/**
 * Every change is written to the database first and then reload() asks useCategories for the list
 * again; the screen never edits the list in memory. A failed write skips the reload and shows the
 * error in an alert, leaving the typed text or open dialog as it was.
 */
export function CategoriesScreen() {
  const db = useDb();
  const theme = useTheme();
  const shared = useStyles();
  const insets = useScreenInsets();
  const { categories, uncategorised, reload } = useCategories();
  const [newName, setNewName] = useState('');
  // Doubles as the open flag of the rename dialog: null means closed. It holds the category as it
  // was when the pencil was pressed, and the save uses only its id.
  const [renaming, setRenaming] = useState<Category | null>(null);
  const [renameText, setRenameText] = useState('');
  // Non-null opens the dialog that asks where the products should go. The count shown there is the
  // one loaded when delete was pressed.
  const [deleting, setDeleting] = useState<Category | null>(null);
  // A ref rather than state, because a ref changes at once. Two taps handled before the next
  // redraw would both still see the old value of a state variable.
  const moving = useRef(false);

  // Called by the Add button and by the keyboard's done key. The button is disabled for a blank
  // name but the key is not, so a blank can reach createCategory, whose error then tells the owner
  // why it was refused.
  const add = async () => {
    try {
      await createCategory(db, newName);
      // Cleared only after the category is stored, so a refused name stays in the box to be
      // corrected.
      setNewName('');
      reload();
    } catch (error) {
      showAlert(TITLE, errorText(error));
    }
  };

  const rename = async () => {
    // Narrows the type for the id below, and makes a submit with no category chosen do nothing.
    if (!renaming) return;
    try {
      await renameCategory(db, renaming.id, renameText);
      // Reached only when the rename was accepted. On an error the dialog stays open with the
      // typed name.
      setRenaming(null);
      reload();
    } catch (error) {
      showAlert(TITLE, errorText(error));
    }
  };

  // A step of -1 moves the category towards the top and 1 towards the bottom. The arrows at both
  // ends of the list are disabled, so the buttons ask for no move past either end.
  const move = async (category: Category, step: -1 | 1) => {
    try {
      await moveCategory(db, category.id, step);
      reload();
    } catch (error) {
      showAlert(TITLE, errorText(error));
    }
  };

  // Chooses by the count in the loaded list, with a missing count taken as 0. A category with 4
  // products opens the dialog that asks for a target; one with 0 needs only a yes or no from the
  // system alert.
  const askDelete = (category: Category) => {
    if ((category.products ?? 0) > 0) {
      setDeleting(category);
      return;
    }
    showAlert(`Delete “${category.name}”?`, 'No product is in this category.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          // The target is null because the list shows no products to move. Nothing awaits this
          // promise, so the second handler is what keeps a failed deletion from becoming an
          // unhandled rejection.
          deleteCategory(db, category.id, null).then(reload, (error) => showAlert(TITLE, errorText(error)));
        },
      },
    ]);
  };

  // One choice at a time: a second tap while the move runs does nothing.
  const moveProductsTo = async (target: number | null) => {
    // The null check also narrows the type for deleting.id. The flag is set before the first
    // await, so a second tap finds it already true.
    if (!deleting || moving.current) return;
    moving.current = true;
    try {
      // One call both moves the products to the target and deletes the category. A null target
      // leaves them without a category.
      await deleteCategory(db, deleting.id, target);
      setDeleting(null);
      reload();
    } catch (error) {
      // The dialog is still open at this point, so the owner can try again or choose another
      // target.
      showAlert(TITLE, errorText(error));
    } finally {
      // Released on failure as well as success; otherwise one failed deletion would block every
      // later choice until the screen is mounted again.
      moving.current = false;
    }
  };

  // Falls back to 0 while the dialog is closed and deleting is null.
  const deletingCount = deleting?.products ?? 0;
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
      >
        <View style={styles.addRow}>
          <TextInput
            style={[shared.input, styles.rowInput]}
            value={newName}
            onChangeText={setNewName}
            accessibilityLabel="New category name"
            placeholder="New category, e.g. Snacks"
            returnKeyType="done"
            onSubmitEditing={add}
          />
          <Button title="Add" disabled={newName.trim() === ''} onPress={add} />
        </View>

        {categories.length === 0 ? (
          <Empty
            title="No categories yet"
            hint="Add one above, then choose it on a product. Categories give you filter chips in Products and on the billing grid, and sales by category in Analytics."
          />
        ) : (
          <>
            {categories.map((category, i) => (
              <View key={category.id} style={[shared.card, styles.card]}>
                <View style={styles.grow}>
                  <Text style={styles.name} numberOfLines={1}>
                    {category.name}
                  </Text>
                  <Text style={{ color: theme.muted }}>{productCount(category.products ?? 0)}</Text>
                </View>
                <IconAction
                  kind="plain"
                  size={44}
                  icon="chevron-up"
                  label={`Move ${category.name} up`}
                  tooltip="Move up"
                  disabled={i === 0}
                  onPress={() => move(category, -1)}
                />
                <IconAction
                  kind="plain"
                  size={44}
                  icon="chevron-down"
                  label={`Move ${category.name} down`}
                  tooltip="Move down"
                  disabled={i === categories.length - 1}
                  onPress={() => move(category, 1)}
                />
                <IconAction
                  kind="plain"
                  size={44}
                  icon="pencil-outline"
                  label={`Rename ${category.name}`}
                  tooltip="Rename"
                  onPress={() => {
                    // Fills the field from the current name each time, so text left from a
                    // cancelled rename, perhaps of another category, does not show up here.
                    setRenameText(category.name);
                    setRenaming(category);
                  }}
                />
                <IconAction
                  kind="plain"
                  size={44}
                  icon="trash-outline"
                  color={theme.danger}
                  label={`Delete ${category.name}`}
                  tooltip="Delete"
                  onPress={() => askDelete(category)}
                />
              </View>
            ))}
            <Text style={{ color: theme.muted }}>
              {`${productCount(uncategorised)} without a category (${UNCATEGORISED}).`}
            </Text>
          </>
        )}
      </ScrollView>

      <Dialog visible={renaming !== null} title="Rename category" onClose={() => setRenaming(null)}>
        <Field label="Name" value={renameText} onChangeText={setRenameText} autoFocus onSubmitEditing={rename} />
        <View style={styles.buttons}>
          <Button kind="secondary" title="Cancel" onPress={() => setRenaming(null)} style={styles.grow} />
          <Button title="Save" disabled={renameText.trim() === ''} onPress={rename} style={styles.grow} />
        </View>
      </Dialog>

      <Dialog visible={deleting !== null} title={`Delete “${deleting?.name ?? ''}”`} onClose={() => setDeleting(null)}>
        <Text>
          {deletingCount === 1
            ? '1 product is in this category. Nothing is deleted from Products. Where should it go?'
            : `${deletingCount} products are in this category. Nothing is deleted from Products. Where should they go?`}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={UNCATEGORISED}
          onPress={() => moveProductsTo(null)}
          style={[shared.card, styles.choice]}
        >
          <Icon name="mc:minus-circle-outline" size={22} color={theme.muted} />
          <Text>{UNCATEGORISED}</Text>
        </Pressable>
        {categories
          .filter((c) => c.id !== deleting?.id)
          .map((c) => (
            <Pressable
              key={c.id}
              accessibilityRole="button"
              accessibilityLabel={`Move to ${c.name}`}
              onPress={() => moveProductsTo(c.id)}
              style={[shared.card, styles.choice]}
            >
              <Icon name="arrow-forward" size={22} color={theme.primary} />
              <Text style={styles.grow} numberOfLines={1}>{`Move to ${c.name}`}</Text>
            </Pressable>
          ))}
        <Button kind="secondary" title="Cancel" onPress={() => setDeleting(null)} />
      </Dialog>
    </KeyboardAvoidingView>
  );
}

/**
 * The bottom part of content's padding is overridden where it is used, by 24 plus the bottom
 * inset: with an inset of 34 the list ends 58 above the edge instead of 16.
 */
const styles = StyleSheet.create({
  // Lets a text box in a row shrink to the room left; browsers otherwise keep
  // an input's own width and push the row past the screen edge.
  rowInput: { minWidth: 0 },
  fill: { flex: 1 },
  content: { padding: 16, gap: 12 },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingVertical: 8 },
  grow: { flex: 1 },
  name: { fontSize: 17 },
  buttons: { flexDirection: 'row', gap: 10 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
