import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the calling view is still on screen, for the check after an
 * `await` before its state is touched.
 */
export function useMountedRef(): Readonly<RefObject<boolean>> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
