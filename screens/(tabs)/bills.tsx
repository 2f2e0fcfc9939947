import { Text, View } from 'react-native';

export default function BillsTab() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Bills</Text>
    </View>
  );
}
