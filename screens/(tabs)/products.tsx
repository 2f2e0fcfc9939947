import { Text, View } from 'react-native';

export default function ProductsTab() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Products</Text>
    </View>
  );
}
