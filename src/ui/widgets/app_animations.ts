import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * The standard page route: the page fades in while rising a little from
 * below; the page underneath stays put.
 */
export const softPageTransition: NativeStackNavigationOptions = {
  animation: 'fade_from_bottom',
  animationDuration: 300,
};
