// The layout the setup pages share.
import { StyleSheet } from 'react-native';

/**
 * The badge is a circle because its radius of 52 is half its side of 104. switchText takes the
 * width left over beside a switch or an icon.
 */
export const styles = StyleSheet.create({
  gap: { gap: 14 },
  centred: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  big: { fontSize: 22 },
  small: { fontSize: 13 },
  cardTitle: { fontSize: 17 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchText: { flex: 1 },
  badge: { width: 104, height: 104, borderRadius: 52, borderWidth: 2, alignItems: 'center', justifyContent: 'center', marginTop: 24 },
});
