// The photo row of the product form. It only hands back a new draft: the form
// stores the photo after the product itself is saved.
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { showAlert } from '../../platform/alert';
import { Button, Icon } from '../../ui/controls';
import { Text } from '../../ui/text';
import { useStyles, useTheme } from '../../ui/theme';
import { pickPhoto } from './photos';
import { ProductPhoto } from './ProductPhoto';
import { hasPhoto, type PhotoDraft } from './rules';
import { errorText } from '../../ui/errorText';

/**
 * The field keeps no draft of its own: the parent must pass the draft from `onChange` back in, or
 * the preview and buttons stay as they were.
 */
export interface PhotoFieldProps {
  draft: PhotoDraft;
  onChange: (draft: PhotoDraft) => void;
}

/**
 * Shared by the frame style and `ProductPhoto`, so picked, saved and empty previews take the same
 * space.
 */
const PREVIEW = 88;
const RADIUS = 12;
const ABOUT_PHOTOS = 'The photo stays on this phone and in your backups. It is never printed on bills.';

export function PhotoField({ draft, onChange }: PhotoFieldProps) {
  const c = useTheme();
  const s = useStyles();
  // Decides the button title, its icon and whether Remove is offered, so these always agree.
  const withPhoto = hasPhoto(draft);
  const addTitle = withPhoto ? 'Replace photo' : 'Add photo';

  // Callers do not await this, so errors are caught here; a refused camera permission, for one,
  // ends as an alert and leaves the draft alone.
  const pick = async (source: 'camera' | 'gallery') => {
    try {
      const picked = await pickPhoto(source);
      // A null pick means the user backed out. Otherwise `saved` is kept beside the new picture,
      // and `removed` goes back to false: after Remove and then a new pick, a draft with `removed:
      // true` would otherwise still ask for removal.
      if (picked) onChange({ ...draft, picked, removed: false });
    } catch (error) {
      showAlert('Photo', errorText(error));
    }
  };

  // Cancel has no handler, so closing the question changes nothing.
  const choose = () =>
    showAlert(addTitle, ABOUT_PHOTOS, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Gallery', onPress: () => void pick('gallery') },
      { text: 'Camera', onPress: () => void pick('camera') },
    ]);

  let preview;
  // Checked before the saved photo, because after a replacement the draft holds both and the new
  // picture must show. It is drawn straight from the picker's address, while a saved photo is
  // looked up by name.
  if (draft.picked) {
    preview = (
      <View accessible accessibilityLabel="Product photo">
        <Image
          source={{ uri: draft.picked.uri }}
          style={[styles.preview, { backgroundColor: c.chip }]}
          contentFit="cover"
          transition={0}
        />
      </View>
    );
  } else if (withPhoto) {
    // The wrapper has the full preview size and the label, so the row keeps its layout while
    // `ProductPhoto` has no file to draw.
    preview = (
      <View accessible accessibilityLabel="Product photo" style={styles.preview}>
        <ProductPhoto name={draft.saved} size={PREVIEW} radius={RADIUS} />
      </View>
    );
  } else {
    // Carries no "Product photo" label, so a screen reader is not told of a photo that does not
    // exist.
    preview = (
      <View style={[styles.preview, styles.empty, { borderColor: c.border }]}>
        <Icon name="mc:image-plus" size={30} color={c.muted} />
      </View>
    );
  }

  // Remove drops the picked image but leaves `saved` in the draft with `removed: true`, so the
  // parent still knows which photo was meant.
  return (
    <View>
      <Text style={s.label}>Photo (optional)</Text>
      <View style={styles.row}>
        {preview}
        <View style={styles.buttons}>
          <Button
            kind="secondary"
            title={addTitle}
            icon={<Icon name={withPhoto ? 'mc:image-edit-outline' : 'mc:camera-plus-outline'} size={20} color={c.text} />}
            onPress={choose}
          />
          {withPhoto ? (
            <Button
              kind="secondary"
              title="Remove photo"
              icon={<Icon name="mc:image-remove" size={20} color={c.danger} />}
              onPress={() => onChange({ ...draft, picked: null, removed: true })}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the preview clips its content to the rounded corners; `flex: 1` gives
 * the buttons the width left beside it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  preview: { width: PREVIEW, height: PREVIEW, borderRadius: RADIUS, overflow: 'hidden' },
  empty: { borderWidth: 1.5, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center' },
  buttons: { flex: 1, gap: 8 },
});
