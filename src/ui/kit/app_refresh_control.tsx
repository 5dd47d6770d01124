import { RefreshControl } from 'react-native';

import { Tokens } from '@/config/theme/tokens';

/**
 * The pull-to-refresh control of the app's lists, in the accent colour. A
 * function giving the element itself (not a wrapping component), because a
 * scroll view clones its `refreshControl` element around its content.
 */
export function appRefreshControl(refreshing: boolean, onRefresh: () => void): React.JSX.Element {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[Tokens.accent]}
      tintColor={Tokens.accent}
    />
  );
}
