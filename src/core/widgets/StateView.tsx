import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { KvButton } from './KvButton';
import { PageHeading } from './pageTitle';
import { StateTile } from './StateTile';
import { toneColors } from './toneColors';
import './StateView.css';

export interface StateViewProps {
  icon: LucideIcon;
  title: string;
  body: string;
  /** A `toneColors` word; "brand" for the brand pair. */
  tone?: string;
  /** Without it there is no primary button. */
  primaryLabel?: string;
  primaryIcon?: LucideIcon;
  /** Without it the primary button is disabled. */
  onPrimary?: () => void;
  /** Without it there is no secondary (ghost) button. */
  secondaryLabel?: string;
  onSecondary?: () => void;
  /** Shown in place of the tile. */
  tile?: ReactNode;
  /** Shown under the body. */
  extra?: ReactNode;
  /** Smaller tile and title, less space, buttons as wide as their labels. */
  compact?: boolean;
  /** The title is the page's heading: the view fills a page that has no other. */
  pageHeading?: boolean;
  /** The view is the page: its title is the page's heading level 1 and names the document. */
  page?: boolean;
}

/** The centred view of an empty list, a gate page or a finished action. */
export function StateView({
  icon,
  title,
  body,
  tone = 'brand',
  primaryLabel,
  primaryIcon,
  onPrimary,
  secondaryLabel,
  onSecondary,
  tile,
  extra,
  compact = false,
  pageHeading = false,
  page = false,
}: StateViewProps) {
  const { background, foreground } = toneColors(tone);
  const titleClass = `kv-state-view__title ${compact ? 'kv-tt-title-medium' : 'kv-tt-headline-small'}`;
  return (
    <div className={`kv-state-view${compact ? ' kv-state-view--compact' : ''}`}>
      <div className="kv-state-view__column">
        {tile ?? (
          <StateTile icon={icon} background={background} foreground={foreground} size={compact ? 72 : 88} />
        )}
        {page ? (
          <PageHeading title={title} className={titleClass} />
        ) : pageHeading ? (
          <h1 className={titleClass}>{title}</h1>
        ) : (
          <div className={titleClass}>{title}</div>
        )}
        <div className="kv-state-view__body kv-tt-body-medium">{body}</div>
        {extra != null ? <div className="kv-state-view__extra">{extra}</div> : null}
        {primaryLabel != null ? (
          <div className="kv-state-view__primary">
            <KvButton label={primaryLabel} icon={primaryIcon} onTap={onPrimary} expand={!compact} />
          </div>
        ) : null}
        {secondaryLabel != null ? (
          <div className="kv-state-view__secondary">
            <KvButton label={secondaryLabel} kind="ghost" onTap={onSecondary} expand={!compact} />
          </div>
        ) : null}
      </div>
    </div>
  );
}
