// The browser's gesture detector and gestures, each from its own file, set up
// as the package's entry would: the entry also brings every other gesture
// view of the package (swipeable rows, drawers, touchables, wrapped lists and
// text fields), which home's first frame does not need (the pages that use
// them bring them when they load).
import { initialize } from 'react-native-gesture-handler/lib/module/init';

export { GestureDetector } from 'react-native-gesture-handler/lib/module/handlers/gestures/GestureDetector';
export { GestureObjects as Gesture } from 'react-native-gesture-handler/lib/module/handlers/gestures/gestureObjects';

initialize();
