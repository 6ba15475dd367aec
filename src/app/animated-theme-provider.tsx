import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { ThemeMovingContext, useChangeAnimation } from '../core/utils/change-animation';
import { garagePaperSettings } from '../core/widgets/garage-icon-settings';
import { AppTheme, type AppThemeData } from './app-theme';

/**
 * The toolkit theme for everything below, moving to each new theme over 200 ms. Only the
 * colours move: the children are the caller's elements, so only what reads the theme
 * renders again on each frame, and nothing that pages compute from their data.
 */
export function AnimatedThemeProvider({
  theme,
  children,
}: {
  theme: AppThemeData;
  children: ReactNode;
}) {
  const shown = useChangeAnimation(theme, AppTheme.lerp);
  return (
    <ThemeMovingContext.Provider value={shown !== theme}>
      <PaperProvider theme={shown} settings={garagePaperSettings}>
        {children}
      </PaperProvider>
    </ThemeMovingContext.Provider>
  );
}
