import { Skeleton } from './Skeleton';

export interface SkeletonListProps {
  /** Number of placeholder rows. */
  count?: number;
  itemHeight?: number;
  /** Space around the list, a number of px or a CSS padding. */
  padding?: number | string;
}

/** Rows of skeletons, 12 px apart, standing in for a list that is loading. */
export function SkeletonList({ count = 4, itemHeight = 72, padding = 20 }: SkeletonListProps) {
  return (
    <div
      role="progressbar"
      aria-busy="true"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, padding, overflow: 'hidden' }}
    >
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity
        <Skeleton key={i} height={itemHeight} radius={12} />
      ))}
    </div>
  );
}
