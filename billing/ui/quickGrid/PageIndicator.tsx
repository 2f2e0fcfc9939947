// Under the quick grid's pages: a dot per page, or for many pages the page
// number between two arrows.
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from '../../../ui/controls';
import { Text } from '../../../ui/text';
import { useTheme } from '../../../ui/theme';
import { INDICATOR } from './metrics';

/**
 * Twelve pages still get dots; a thirteenth switches to the arrows. At twelve the row is 198 wide:
 * eleven dots of 8, the selected one of 22 and eleven gaps of 8.
 */
const MAX_DOTS = 12;

/**
 * Keeps no state: page counts from 0 while the labels add 1, and a press just reports the wanted
 * page through onGo, so the caller must pass the new page back for the display to move. The arrows
 * are disabled at the ends, which keeps their requests within 0 to pages - 1.
 */
export function PageIndicator({ page, pages, onGo }: { page: number; pages: number; onGo: (page: number) => void }) {
  const c = useTheme();
  // With one page or none the row is drawn empty, so it still takes up its height.
  return (
    <View style={styles.indicator}>
      {pages > MAX_DOTS ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Previous page"
            accessibilityState={{ disabled: page === 0 }}
            disabled={page === 0}
            onPress={() => onGo(page - 1)}
            hitSlop={8}>
            <Icon name="chevron-back" size={20} color={page === 0 ? c.border : c.text} />
          </Pressable>
          <Text accessibilityLabel={`Products page ${page + 1} of ${pages}`} style={{ color: c.text }}>
            {`Page ${page + 1} of ${pages}`}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Next page"
            accessibilityState={{ disabled: page >= pages - 1 }}
            disabled={page >= pages - 1}
            onPress={() => onGo(page + 1)}
            hitSlop={8}>
            <Icon name="chevron-forward" size={20} color={page >= pages - 1 ? c.border : c.text} />
          </Pressable>
        </>
      ) : pages > 1 ? (
        Array.from({ length: pages }, (_, n) => (
          <Pressable
            key={n}
            accessibilityRole="tab"
            accessibilityState={{ selected: n === page }}
            accessibilityLabel={`Products page ${n + 1} of ${pages}`}
            hitSlop={6}
            onPress={() => onGo(n)}
            style={[styles.dot, { width: n === page ? 22 : 8, backgroundColor: n === page ? c.primary : c.border }]}
          />
        ))
      ) : null}
    </View>
  );
}

/**
 * A radius of half the height makes the 8 wide dot a circle and the 22 wide one a pill.
 */
const styles = StyleSheet.create({
  indicator: { height: INDICATOR, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  dot: { height: 8, borderRadius: 4 },
});
