import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { CalvaneTheme, themeFor, type CalvaneThemeData, type ThemeMode } from './calvane_theme';

const ThemeContext = createContext<CalvaneThemeData>(CalvaneTheme.lightTheme());

/** Publishes the current theme to every component below; an empty mode follows the system. */
export function CalvaneThemeProvider({ mode, children }: { mode?: ThemeMode | null; children: ReactNode }) {
  const scheme = useColorScheme();
  const theme = useMemo(() => themeFor(mode, scheme), [mode, scheme]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The current theme. */
export function useCalvaneTheme(): CalvaneThemeData {
  return useContext(ThemeContext);
}
