import { Link } from 'expo-router';
import { Text, View } from 'react-native';

export default function MoreTab() {
  return (
    <View style={{ flex: 1, padding: 16 }}>
      <Link href="/config/appearance">
        <Text>Appearance</Text>
      </Link>
    </View>
  );
}
