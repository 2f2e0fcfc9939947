import { Pressable, StyleSheet } from 'react-native';
import { Icon } from '../../ui/controls';
import { useTheme } from '../../ui/theme';

const SIZE = 52;

export interface RoundButtonProps {
  icon: string;
  /** Read out by screen readers; the button shows no text. */
  label: string;
  onPress: () => void;
}

/** A round button laid over a camera view. */
export function RoundButton({ icon, label, onPress }: RoundButtonProps) {
  const c = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={[styles.round, { backgroundColor: c.scrim }]}>
      <Icon name={icon} size={26} color="#FFFFFF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, alignItems: 'center', justifyContent: 'center' },
});
