import type { ReactNode } from 'react';

import type { Color } from '../../themes/app_colors';
import { SafeAreaFrame } from './safe_area_frame';

/**
 * The frame of the screens that stand before the application (start-up, login, password reset):
 * an app bar and the body inside the safe area, without navigation bar or event listener.
 */
export function PlainFrame({
  appBar,
  backgroundColor,
  children,
}: {
  appBar?: ReactNode;
  backgroundColor?: Color;
  children: ReactNode;
}) {
  return (
    <SafeAreaFrame appBar={appBar} backgroundColor={backgroundColor} padBottom>
      {children}
    </SafeAreaFrame>
  );
}
