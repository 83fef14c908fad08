/*
 * Stacks rows in one unpadded card with a divider before each row but the first.
 */
import { Children, Fragment, type ReactNode } from 'react';
import { KvCard } from './KvCard';
import './KvGroup.css';

export interface KvGroupProps {
  /** The rows, as a rule `KvListRow`s; a divider stands between each pair. */
  children?: ReactNode;
  className?: string;
}

export function KvGroup({ children, className }: KvGroupProps) {
  // toArray drops null and booleans, so a row left out by a condition leaves no stray divider:
  // row, false, row gives two rows and one divider.
  const rows = Children.toArray(children);
  return (
    <KvCard padding={0} className={className}>
      {rows.map((row, i) => (
        <Fragment key={(row as { key?: string | null }).key ?? i}>
          {i > 0 ? <div className="kv-group__divider" role="separator" /> : null}
          {row}
        </Fragment>
      ))}
    </KvCard>
  );
}
