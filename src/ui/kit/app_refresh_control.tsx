import { RefreshControl } from 'react-native';

import { Tokens } from '@/config/theme/tokens';

export type AppRefreshOptions = {
  /** Android: the spinner's disc on the surface colour rather than the system's. */
  onSurface?: boolean;
};

/**
 * The pull-to-refresh control of the app's lists, in the accent colour. A
 * function giving the element itself (not a wrapping component), because a
 * scroll view clones its `refreshControl` element around its content.
 */
export function appRefreshControl(
  refreshing: boolean,
  onRefresh: () => void,
  { onSurface = false }: AppRefreshOptions = {},
): React.JSX.Element {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[Tokens.accent]}
      tintColor={Tokens.accent}
      {...(onSurface ? { progressBackgroundColor: Tokens.surface } : {})}
    />
  );
}
