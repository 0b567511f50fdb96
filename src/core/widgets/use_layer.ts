import { useEffect, useRef, type RefObject } from 'react';

import { appControl } from '@/core/platform/app_control';

/**
 * While `open`, the screen's top layer is this one: back (and Escape on the web) calls `close`,
 * and the keyboard's focus stays inside `container`.
 */
export function useLayer(open: boolean, close: () => void, container: RefObject<unknown>): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  }, [close]);
  useEffect(() => {
    if (!open) return undefined;
    return appControl.openLayer(
      () => latestClose.current(),
      () => container.current,
    );
  }, [open, container]);
}
