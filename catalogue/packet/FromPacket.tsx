import { StyleSheet, View } from 'react-native';
import { Icon } from '../../ui/controls';
import { Text } from '../../ui/text';
import { CHIP_RADIUS, useTheme } from '../../ui/theme';

/** The small muted chip beside a field label that still holds what the packet said. */
export function FromPacket() {
  const c = useTheme();
  return (
    <View style={[styles.chip, { backgroundColor: c.chip }]}>
      <Icon name="mc:text-recognition" size={12} color={c.muted} />
      <Text style={[styles.text, { color: c.muted }]}>from packet</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: CHIP_RADIUS,
  },
  text: { fontSize: 11 },
});
