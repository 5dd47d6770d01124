// The gesture package's files the web build imports on their own (src/platform/gestures.web.ts).
declare module 'react-native-gesture-handler/lib/module/init' {
  export { initialize } from 'react-native-gesture-handler/lib/typescript/init';
}
declare module 'react-native-gesture-handler/lib/module/handlers/gestures/GestureDetector' {
  export { GestureDetector } from 'react-native-gesture-handler/lib/typescript/handlers/gestures/GestureDetector';
}
declare module 'react-native-gesture-handler/lib/module/handlers/gestures/gestureObjects' {
  export { GestureObjects } from 'react-native-gesture-handler/lib/typescript/handlers/gestures/gestureObjects';
}
