// What every popup stands on: a window above the screen, the dimmed backdrop,
// room for the keyboard and the hardware back button. The dialog and the sheet
// place their panels on it; a popup with a shape of its own (the info bubble)
// may too.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from '../theme';
import { useTapGuard } from '../useOnce';

/**
 * What a tap outside the panel does: `closes` closes; `anywhere` lets any tap
 * close, the panel's own included (for popups that only show something);
 * `stays` does nothing, for panels worth reading or answering.
 */
export type BackdropTap = 'closes' | 'anywhere' | 'stays';

/** What the dialog and the sheet take alike. */
export interface PanelProps {
  /** Shown unless told otherwise, for popups that are drawn only while open. */
  visible?: boolean;
  title?: string;
  onClose?: () => void;
  backdrop?: BackdropTap;
  backdropLabel?: string;
  /** For the panel itself. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export interface OverlayProps {
  visible: boolean;
  /**
   * The back button's answer, and the backdrop's unless it `stays`. Left out,
   * neither closes: the popup must be answered from inside.
   */
  onClose?: () => void;
  backdrop?: BackdropTap;
  /** Read out for the backdrop's press target; "Close" unless told. */
  backdropLabel?: string;
  backdropColor?: string;
  animation: 'fade' | 'slide';
  /** Where the panel sits in the window. */
  placement?: StyleProp<ViewStyle>;
  statusBarTranslucent?: boolean;
  navigationBarTranslucent?: boolean;
  children: ReactNode;
}

const ignore = () => {};

export function Overlay({
  visible,
  onClose,
  backdrop = 'closes',
  backdropLabel = 'Close',
  backdropColor,
  animation,
  placement,
  statusBarTranslucent,
  navigationBarTranslucent,
  children,
}: OverlayProps) {
  const c = useTheme();
  const scrim = { backgroundColor: backdropColor ?? c.scrim };
  const closes = backdrop !== 'stays' && onClose ? onClose : undefined;
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animation}
      onRequestClose={onClose ?? ignore}
      statusBarTranslucent={statusBarTranslucent}
      navigationBarTranslucent={navigationBarTranslucent}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        {backdrop === 'anywhere' ? (
          <Backdrop label={backdropLabel} style={[StyleSheet.absoluteFill, scrim, placement]} onPress={closes}>
            {children}
          </Backdrop>
        ) : (
          <>
            {/* A sibling behind the panel, not its parent, so a tap on the panel never reaches it. */}
            {closes ? (
              <Backdrop label={backdropLabel} style={[StyleSheet.absoluteFill, scrim]} onPress={closes} />
            ) : (
              <View style={[StyleSheet.absoluteFill, scrim]} />
            )}
            <View style={[styles.fill, placement]} pointerEvents="box-none">
              {children}
            </View>
          </>
        )}
      </KeyboardAvoidingView>
    </Modal>
  );
}

// Mounted afresh at each opening with its own tap guard, so a double tap
// closes once and a popup opened again at once still hears its first tap.
function Backdrop({
  label,
  style,
  onPress,
  children,
}: {
  label: string;
  style: StyleProp<ViewStyle>;
  onPress?: () => void;
  children?: ReactNode;
}) {
  const press = useTapGuard(onPress);
  return (
    <Pressable style={style} onPress={press} accessibilityRole="button" accessibilityLabel={label}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
