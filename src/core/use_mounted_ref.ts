import { useEffect, useRef } from 'react';

export interface MountedRef {
  readonly current: boolean;
}

/** True from the calling component's first effect until it unmounts: an answer that comes later must not touch it. */
export function useMountedRef(): MountedRef {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
