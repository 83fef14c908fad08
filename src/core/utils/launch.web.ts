import type { LaunchLayer } from './Launch';

/** In a plain browser both ways open a new tab (or the system handler for mailto:, tel: …). */
export function webLaunch(): LaunchLayer {
  const open = async (url: string) => {
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  };
  return { openExternal: open, openInApp: open };
}
