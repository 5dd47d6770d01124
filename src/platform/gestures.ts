// The gesture detector and its gestures, from the package's entry (which also
// sets the gesture system up on Android).
export { Gesture, GestureDetector } from 'react-native-gesture-handler';
