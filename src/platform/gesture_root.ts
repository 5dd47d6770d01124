// The root view gestures need, from the package's entry (which also sets the
// gesture system up on Android).
export { GestureHandlerRootView } from 'react-native-gesture-handler';
