import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '@/ui/navigation/routes';

/** How page addresses map onto the root stack, or `undefined` where pages have no address. */
export type RootLinking = LinkingOptions<RootStackParamList> | undefined;
