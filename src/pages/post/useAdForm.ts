import { useEffect, useState, useSyncExternalStore } from 'react';
import { AdForm } from './AdForm';

/** The page's one form, kept for the page's life and released when it closes; re-renders on each change. */
export function useAdForm(): AdForm {
  const [form] = useState(() => new AdForm());
  useSyncExternalStore(form.subscribe, () => form.version);
  useEffect(() => () => form.dispose(), [form]);
  return form;
}
