import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useSyncExternalStore,
} from 'react';
import { KvColors } from './KvColors';
import { brandPrimary, type KvThemeData, korviTheme } from './korviTheme';
import { tt } from './typeScale';

/** The stored theme preference. */
export type KvThemeMode = 'system' | 'light' | 'dark';

const KvThemeContext = createContext<KvThemeData | null>(null);

/** The resolved colours of the current theme, for what CSS cannot reach; the light set outside a theme. */
export function useKv(): KvColors {
  return useContext(KvThemeContext)?.kv ?? KvColors.light;
}

/** True under the dark theme. */
export function useIsDark(): boolean {
  return useContext(KvThemeContext)?.isDark ?? false;
}

/** Colours through `useKv()` (CSS uses the `--kv-*` variables); text roles as the classes of `tt`. */
export const KvTheme = { useKv, useIsDark, tt } as const;

const DARK_CLASS = 'kv-dark';

/**
 * Writes a theme's variables on the root element and marks it dark or light. The returned function
 * takes them off again.
 */
export function applyTheme(theme: KvThemeData, root: HTMLElement = document.documentElement): () => void {
  for (const [name, value] of Object.entries(theme.cssVars)) root.style.setProperty(name, value);
  root.classList.toggle(DARK_CLASS, theme.isDark);
  root.style.colorScheme = theme.brightness;
  return () => {
    for (const name of Object.keys(theme.cssVars)) root.style.removeProperty(name);
    root.classList.remove(DARK_CLASS);
    root.style.removeProperty('color-scheme');
  };
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

const subscribeSystem = (onChange: () => void) => {
  const mq = window.matchMedia(DARK_QUERY);
  mq.addEventListener('change', onChange);
  return () => mq.removeEventListener('change', onChange);
};

/** The system's dark setting, followed live. */
export function useSystemDark(): boolean {
  return useSyncExternalStore(
    subscribeSystem,
    () => window.matchMedia(DARK_QUERY).matches,
    () => false,
  );
}

export interface KvThemeRootProps {
  /** The configuration's brand colour text; undefined or null before the configuration has loaded. */
  primaryColor?: string | null;
  mode: KvThemeMode;
  children?: ReactNode;
}

/** Themes the app: resolves light or dark from the mode, applies it to the document root and hands it down. */
export function KvThemeRoot({ primaryColor, mode, children }: KvThemeRootProps) {
  const systemDark = useSystemDark();
  const brightness = mode === 'dark' || (mode === 'system' && systemDark) ? 'dark' : 'light';
  const theme = useMemo(
    () => korviTheme(brightness, brandPrimary(primaryColor, brightness)),
    [brightness, primaryColor],
  );
  useLayoutEffect(() => applyTheme(theme), [theme]);
  return <KvThemeContext.Provider value={theme}>{children}</KvThemeContext.Provider>;
}
