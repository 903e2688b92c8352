// The "still shown" check that screens make after every await.
import { useEffect, useRef } from 'react';

export interface MountedRef {
  readonly current: boolean;
}

/** A ref that is true from mount until the component's cleanup runs. */
export function useMounted(): MountedRef {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}
