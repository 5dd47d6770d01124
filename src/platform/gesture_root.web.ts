// The browser's root view is a plain view in a context: imported from its own
// file, so the first frame does not wait for the whole gesture package (the
// pages that use gestures bring it when they load).
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
