import { type KeyboardEvent, type RefObject, useCallback, useLayoutEffect, useRef } from 'react';

const ITEMS = '[role="radio"], [role="tab"]';

const NEXT = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 } as const;

export interface RovingOptions<T extends HTMLElement> {
  /** The group's element, when the caller holds a ref to it too. */
  ref?: RefObject<T | null>;
  /** The items' selector: the group's radios or tabs by default. */
  items?: string;
  /** The item that holds the Tab stop; by default the checked or selected one, else the first. */
  current?: number;
  /** Whether moving to an item also taps it, as radios and tabs do (the default). */
  select?: boolean;
  /** Only the left and right arrows move (a row of tabs or slides), not up and down. */
  horizontal?: boolean;
}

const chosen = (el: HTMLElement) =>
  el.getAttribute('aria-checked') === 'true' || el.getAttribute('aria-selected') === 'true';

/**
 * One Tab stop for a group of choices: only the current item takes the focus from Tab, and the arrow
 * keys (Home and End too) move between the items. Spread the result on the group's element.
 */
export function useRovingFocus<T extends HTMLElement>({
  ref: given,
  items = ITEMS,
  current,
  select = true,
  horizontal = false,
}: RovingOptions<T> = {}) {
  const node = useRef<T | null>(null);
  const watch = useRef<MutationObserver | null>(null);
  const latest = useRef({ items, current });
  latest.current = { items, current };

  const listOf = useCallback(
    () =>
      [...(node.current?.querySelectorAll<HTMLElement>(latest.current.items) ?? [])].filter(
        (el) => !el.matches(':disabled, [aria-disabled="true"]'),
      ),
    [],
  );
  const apply = useCallback(() => {
    const all = listOf();
    const at = latest.current.current ?? all.findIndex(chosen);
    const stop = all[at] ?? all[0];
    for (const el of all) el.tabIndex = el === stop ? 0 : -1;
  }, [listOf]);

  // The group may come after the page's first draw (once its data is in): it is watched from then on,
  // so the stop follows the choice whoever renders the items.
  const ref = useCallback(
    (el: T | null) => {
      node.current = el;
      if (given) given.current = el;
      watch.current?.disconnect();
      watch.current = null;
      if (!el) return;
      apply();
      watch.current = new MutationObserver(apply);
      watch.current.observe(el, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-checked', 'aria-selected', 'disabled', 'aria-disabled'],
      });
    },
    [given, apply],
  );
  useLayoutEffect(() => {
    if (current !== undefined) apply();
  }, [apply, current]);

  const onKeyDown = useCallback(
    (e: KeyboardEvent) => {
      const all = listOf();
      const at = all.indexOf(e.target as HTMLElement);
      if (at < 0 || e.altKey || e.ctrlKey || e.metaKey) return;
      let to: number;
      if (e.key === 'Home') to = 0;
      else if (e.key === 'End') to = all.length - 1;
      else if (e.key in NEXT && !(horizontal && (e.key === 'ArrowUp' || e.key === 'ArrowDown'))) {
        to = (at + NEXT[e.key as keyof typeof NEXT] + all.length) % all.length;
      } else return;
      e.preventDefault();
      const target = all[to];
      for (const el of all) el.tabIndex = el === target ? 0 : -1;
      target.focus();
      // Focus alone leaves a slide that peeks in at the edge where it is.
      target.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
      if (select) target.click();
    },
    [listOf, select, horizontal],
  );

  return { ref, onKeyDown };
}
