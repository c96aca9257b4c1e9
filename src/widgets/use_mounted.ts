import { useCallback, useEffect, useRef } from 'react';

/** `isMounted()` answers whether the screen is still shown: every step after a wait asks it first. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
