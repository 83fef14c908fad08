import { useState } from 'react';
import { useLocation } from 'react-router-dom';

/**
 * A query value of the location this page was opened at, or null. Read once: a page further down the
 * stack keeps its own inputs while another location is shown.
 */
export function useQueryValue(name: string): string | null {
  const { search } = useLocation();
  const [value] = useState(() => new URLSearchParams(search).get(name));
  return value;
}
