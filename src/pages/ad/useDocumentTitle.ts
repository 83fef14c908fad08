import { useEffect } from 'react';
import { useConfig } from '../../core/providers/config';

/** Names the document after the shown page while it is on screen. */
export function useDocumentTitle(name: string) {
  const appName = useConfig().data?.appName;
  useEffect(() => {
    const before = document.title;
    document.title = appName ? `${name} – ${appName}` : name;
    return () => {
      document.title = before;
    };
  }, [name, appName]);
}
