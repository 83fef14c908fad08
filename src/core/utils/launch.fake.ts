import type { LaunchLayer } from './Launch';

export interface LaunchedUrl {
  way: 'external' | 'inApp';
  url: string;
}

/** Records what was opened; `answer` is what the layer reports back. */
export function fakeLaunch(answer = true) {
  const opened: LaunchedUrl[] = [];
  const layer: LaunchLayer & { opened: LaunchedUrl[] } = {
    opened,
    openExternal: async (url) => {
      opened.push({ way: 'external', url });
      return answer;
    },
    openInApp: async (url) => {
      opened.push({ way: 'inApp', url });
      return answer;
    },
  };
  return layer;
}
