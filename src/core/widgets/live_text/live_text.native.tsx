import { useImperativeHandle, useState } from 'react';

import { AppText } from '@/core/widgets/app_text';

import type { LiveTextProps } from './types';

/** A text of its own state: a new one renders this text alone. */
export function LiveText({ handle, text, label, ...props }: LiveTextProps) {
  const [shown, setShown] = useState(text);
  useImperativeHandle(handle, () => ({ show: setShown }), []);
  return (
    <AppText {...props} accessibilityLabel={label?.(shown)}>
      {shown}
    </AppText>
  );
}
