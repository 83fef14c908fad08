import './Skeleton.css';

export interface SkeletonProps {
  height: number;
  /** Without it the box fills the available width. */
  width?: number;
  radius?: number;
}

/** A pulsing placeholder box for content that is loading. */
export function Skeleton({ height, width, radius = 0 }: SkeletonProps) {
  return (
    <div
      className="kv-skeleton"
      aria-hidden
      style={{ height, width: width ?? '100%', borderRadius: radius }}
    />
  );
}
