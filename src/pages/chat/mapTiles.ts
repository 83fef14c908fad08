import { AppConfig } from '../../core/config/AppConfig';
import { useConfig } from '../../core/providers/config';

const DEFAULTS = new AppConfig({});

/** The configured map tiles and their notice, or the defaults while the configuration loads. */
export function useMapTiles() {
  const config = useConfig().data ?? DEFAULTS;
  return { tileUrl: config.tileUrl, attribution: config.mapAttribution };
}
