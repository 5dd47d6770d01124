// react-native-svg's web typings give its container elements (`Defs` and the
// like) no `children`, though the web build renders them as the native one
// does. Only the web typecheck reads this file.
import type { ReactNode } from 'react';

declare module 'react-native-svg/lib/typescript/web/types' {
  interface BaseProps {
    children?: ReactNode;
  }
}
