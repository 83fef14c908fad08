/*
 * Keeps the chosen theme mode on the device, read through one holder by `useThemeMode` and changed
 * through `ThemeModeNotifier`, which sets the cache entry and the stored text together.
 */
import { type QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';
import { localHolder } from '../core/providers/localHolder';

export type ThemeMode = 'system' | 'light' | 'dark';

const KEY = 'korvi.theme';
const MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

export const themeModeKeys = { all: ['local', 'themeMode'] as const };

/**
 * Only a text found in `MODES` is accepted, so a stored "sepia" or a missing key gives "system"
 * and no other text reaches the screens as a mode.
 */
const holder = localHolder<ThemeMode>(
  themeModeKeys.all,
  (store) => MODES.find((m) => m === store.getString(KEY)) ?? 'system',
);

export const themeModeProvider = holder.options;

export const useThemeMode = (): ThemeMode => useQuery(themeModeProvider).data;

export class ThemeModeNotifier {
  constructor(private readonly qc: QueryClient) {}

  set(mode: ThemeMode): void {
    holder.set(this.qc, mode, (store) => store.setString(KEY, mode));
  }
}

export const useThemeModeNotifier = () => new ThemeModeNotifier(useQueryClient());
