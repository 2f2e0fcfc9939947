/*
 * Draws a square button that has an icon and no visible text, with an optional counter in its
 * corner. A short press runs the action, through a tap guard unless repeat is set, and a long
 * press shows the button's name instead. Size, tone, dimming and the caller's style are laid on in
 * that order, so the caller's style wins.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '../text';
import { TOUCH, useTheme } from '../theme';
import { useTapGuard } from '../useOnce';
import { Icon } from './Icon';
import { showTip } from './showTip';

export interface IconActionProps {
  /** A default-set icon name, or "mc:" and a community-set name. */
  icon: string;
  /**
   * Read out by screen readers, as the icon itself says nothing.
   */
  label: string;
  /** A short name shown on a long press; the label when absent. */
  tooltip?: string;
  /**
   * If it returns a promise, further guarded presses are ignored until that resolves.
   */
  onPress?: () => unknown;
  /**
   * Presses skip the tap guard, for steppers.
   */
  repeat?: boolean;
  /**
   * Side of the square box; the glyph stays at 24 whatever the size.
   */
  size?: number;
  kind?: 'tonal' | 'plain';
  disabled?: boolean;
  /**
   * For the icon only; the theme's text colour when absent.
   */
  color?: string;
  /**
   * Hidden for 0 and for the empty text, but the text "0" would show.
   */
  badge?: string | number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Widens the touch area of a plain button on each side, and its ripple to match: a size of 40
 * gives a ripple radius of 40 / 2 + 6 = 26.
 */
const PLAIN_SLOP = 6;

export function IconAction({
  icon,
  label,
  tooltip,
  onPress,
  repeat,
  size = TOUCH,
  kind = 'tonal',
  disabled,
  color,
  badge,
  style,
  testID,
}: IconActionProps) {
  const c = useTheme();
  // Called even when repeat leaves it unused, since hooks must run in the same order at every
  // render.
  const guarded = useTapGuard(onPress);
  const plain = kind === 'plain';
  const showBadge = (typeof badge === 'string' && badge !== '') || (typeof badge === 'number' && badge !== 0);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="Long press to see its name"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={repeat ? () => void onPress?.() : guarded}
      onLongPress={() => showTip(tooltip ?? label)}
      hitSlop={plain ? PLAIN_SLOP : undefined}
      android_ripple={{ color: c.ripple, borderless: plain, radius: plain ? size / 2 + PLAIN_SLOP : undefined }}
      style={[
        styles.box,
        { width: size, height: size },
        plain ? null : { backgroundColor: c.chip, borderWidth: 1, borderColor: c.outline },
        disabled ? { opacity: 0.4 } : null,
        style,
      ]}>
      <Icon name={icon} size={24} color={color ?? c.text} />
      {showBadge ? (
        <View style={[styles.badge, { backgroundColor: c.warnText }]}>
          <Text style={[styles.badgeText, { color: c.card }]} numberOfLines={1}>
            {badge}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    height: 20,
    minWidth: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12, lineHeight: 16 },
});
