import type { ReactElement, ReactNode } from 'react';
import { garagePaperSettings } from '../../src/core/widgets/garage-icon-settings';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../src/app/app-theme';
import type { Brightness } from '../../src/app/garage-theme';
import { AppearanceSettings } from '../../src/domain/models/appearance-settings';

export interface ThemedOptions {
  settings?: AppearanceSettings;
  brightness?: Brightness;
}

/** Wraps a component in the app's toolkit theme, as the app root does. */
export function themed(ui: ReactNode, options: ThemedOptions = {}): ReactElement {
  const settings = options.settings ?? AppearanceSettings.defaults;
  const theme = options.brightness === 'light' ? AppTheme.light(settings) : AppTheme.dark(settings);
  return (
    <PaperProvider theme={theme} settings={garagePaperSettings}>
      {ui}
    </PaperProvider>
  );
}
