import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is mounted: late answers check it before touching state. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount, so a remount after an unmount (strict mode, fast refresh) counts as mounted.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
