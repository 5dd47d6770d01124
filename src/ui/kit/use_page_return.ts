import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

/**
 * Opens a page and settles once the calling page is shown again, that is when
 * the opened page has been closed. `open` pushes the page.
 */
export function usePageReturn(): (open: () => void) => Promise<void> {
  const navigation = useNavigation();
  return useCallback(
    (open: () => void) =>
      new Promise<void>((resolve) => {
        let left = false;
        const offBlur = navigation.addListener('blur', () => {
          left = true;
        });
        const offFocus = navigation.addListener('focus', () => {
          if (!left) return;
          offFocus();
          offBlur();
          resolve();
        });
        open();
      }),
    [navigation],
  );
}
