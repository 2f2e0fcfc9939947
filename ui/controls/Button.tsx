import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '../text';
import { useStyles, useTheme } from '../theme';
import { useTapGuard } from '../useOnce';

export interface ButtonProps {
  title: string;
  onPress?: () => unknown;
  kind?: 'primary' | 'secondary' | 'danger';
  icon?: ReactNode;
  /** This button's action is running: a spinner, not pressable, not dimmed. */
  busy?: boolean;
  /** Not pressable, dimmed. */
  disabled?: boolean;
  /** Not pressable, not dimmed: another button's action is running. */
  inactive?: boolean;
  /** Every press runs the action, for steppers and the like. */
  repeat?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Button({ title, onPress, kind = 'primary', icon, busy, disabled, inactive, repeat, style, testID }: ButtonProps) {
  const c = useTheme();
  const s = useStyles();
  const guarded = useTapGuard(onPress);
  const blocked = !!(disabled || busy || inactive);
  const titleColour = kind === 'secondary' ? c.text : c.primaryText;
  const kindStyle = kind === 'secondary' ? s.btnSecondary : kind === 'danger' ? { backgroundColor: c.danger } : null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: blocked, busy: !!busy }}
      disabled={blocked}
      onPress={repeat ? () => void onPress?.() : guarded}
      android_ripple={{ color: c.ripple }}
      style={[s.btn, kindStyle, disabled ? { opacity: 0.45 } : null, style]}>
      {busy ? <ActivityIndicator size="small" color={titleColour} /> : icon}
      <Text numberOfLines={1} ellipsizeMode="tail" style={[s.btnText, { color: titleColour, flexShrink: 1 }]}>
        {title}
      </Text>
    </Pressable>
  );
}
