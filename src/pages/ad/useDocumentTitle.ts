import { usePageTitle } from '../../core/widgets/pageTitle';

/** Names the document after the shown page while it is on screen. */
export function useDocumentTitle(name: string) {
  usePageTitle(name);
}
