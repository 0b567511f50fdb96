import { useImperativeHandle, useRef, type ComponentRef } from 'react';
import type { Text } from 'react-native';

import { AppText } from '@/core/widgets/app_text';

import type { LiveTextProps } from './types';

/**
 * A text written straight into its element: a new one costs the page one text node and one
 * attribute, no render and no commit. React keeps the first text as its own, so a render of the
 * holder (the same first text) leaves what is shown alone.
 */
export function LiveText({ handle, text, label, ...props }: LiveTextProps) {
  const ref = useRef<ComponentRef<typeof Text>>(null);
  useImperativeHandle(
    handle,
    () => ({
      show(next) {
        // react-native-web hands out the DOM element as the text's ref.
        const element = ref.current as unknown as HTMLElement | null;
        if (!element) return;
        element.textContent = next;
        if (label) element.setAttribute('aria-label', label(next));
      },
    }),
    [label],
  );
  return (
    <AppText ref={ref} {...props} accessibilityLabel={label?.(text)}>
      {text}
    </AppText>
  );
}
