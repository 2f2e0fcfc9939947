// In the browser the gesture library wants no root of its own (its handlers
// ask for one only on the phone), and importing it here would evaluate it,
// with the animation library it pulls in, before the first screen is drawn:
// about a third of a second on a slow phone's CPU. A plain view stands in;
// the cart brings the library in with its own code.
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
