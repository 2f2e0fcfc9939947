import { Text, View } from 'react-native';

export default function BillingTab() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Billing</Text>
    </View>
  );
}
