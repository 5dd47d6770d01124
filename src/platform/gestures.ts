// The gesture detector and its gestures, from the package's entry (which also
// sets the gesture system up on Android).
import {
  Gesture as PackageGesture,
  GestureDetector as PackageDetector,
} from 'react-native-gesture-handler';

export const Gesture = PackageGesture;
export const GestureDetector = PackageDetector;
