// The root view the gesture library needs on the phone (the cart's swipe to
// remove a line).
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
