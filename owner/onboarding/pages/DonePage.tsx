/*
 * Closes the setup with a success badge and the name of the shop that is ready, read from the
 * settings store and not from the setup form.
 */
import { View } from 'react-native';
import { useSettings } from '../../../data/settings';
import { Icon } from '../../../ui/controls';
import { Text } from '../../../ui/text';
import { useTheme } from '../../../ui/theme';
import { styles } from './styles';

export function DonePage() {
  const c = useTheme();
  // A blank name falls back: "   " trims to "", so the heading reads "Your shop is ready".
  const shopName = useSettings((st) => st.settings.shopName);
  return (
    <View style={[styles.gap, styles.centred]}>
      <View style={[styles.badge, { backgroundColor: c.successBg, borderColor: c.successBorder }]}>
        <Icon name="mc:check-bold" size={56} color={c.successText} />
      </View>
      <Text role="heading" style={[styles.big, styles.centredText]}>{`${shopName.trim() || 'Your shop'} is ready`}</Text>
    </View>
  );
}
