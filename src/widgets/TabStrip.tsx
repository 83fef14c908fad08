import { useEffect, useRef } from 'react';
import { useRovingFocus } from '../core/widgets/useRovingFocus';
import './TabStrip.css';

export interface TabStripProps<K extends string> {
  /** The tabs in order: key and shown label. */
  tabs: ReadonlyArray<readonly [K, string]>;
  current: K;
  onChange: (key: K) => void;
  /** What the tabs choose between, for screen readers. */
  label: string;
  /** Tabs as wide as their labels, scrolling sideways, instead of sharing the width. */
  scroll?: boolean;
  className?: string;
}

/** The row of tabs under a page's bar; the shown tab is underlined. One Tab stop; the arrows change tab. */
export function TabStrip<K extends string>({
  tabs,
  current,
  onChange,
  label,
  scroll = false,
  className,
}: TabStripProps<K>) {
  // A tab chosen from outside may sit beyond a scrolling strip's edge.
  const strip = useRef<HTMLDivElement>(null);
  const roving = useRovingFocus({ ref: strip, horizontal: true });
  const at = tabs.findIndex(([key]) => key === current);
  useEffect(() => {
    if (scroll) strip.current?.children[at]?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [at, scroll]);
  return (
    <div
      {...roving}
      className={`kv-tab-strip${scroll ? ' kv-tab-strip--scroll' : ''}${className ? ` ${className}` : ''}`}
      role="tablist"
      aria-label={label}
    >
      {tabs.map(([key, text]) => (
        <button
          key={key}
          type="button"
          role="tab"
          aria-selected={current === key}
          className={`kv-tab-strip__tab kv-tt-body-medium${current === key ? ' kv-tab-strip__tab--on' : ''}`}
          onClick={() => onChange(key)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
