import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is mounted: an answer that comes after the screen closed can be dropped. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
