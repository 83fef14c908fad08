/*
 * Offers two ways on when no more live ads are allowed, and navigates once the sheet has closed. A
 * caller with a failed request passes its error in; if the error is the allowance refusal, the
 * limit is read from its details and the sheet opens. The sheet itself only reports the choice, so
 * routing stays in one place.
 */
import type { QueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ApiException } from '../../core/api/ApiException';
import type { Pack } from '../../core/models/Pack';
import { readConfig } from '../../core/providers/config';
import { Fmt } from '../../core/utils/Fmt';
import { activateOnKey } from '../../core/widgets/activateOnKey';
import { KvButton } from '../../core/widgets/KvButton';
import '../../core/widgets/KvCard.css';
import { RadioDot } from '../../core/widgets/RadioDot';
import { showKvSheet } from '../../core/widgets/showKvSheet';
import { usePackages } from '../../providers/packages';
import { routerProvider } from '../../router';
import { SheetTop } from '../../widgets/SheetTop';
import { checkoutRoute } from '../checkout/checkoutRoute';
import './postSheets.css';
import { useRovingFocus } from '../../core/widgets/useRovingFocus';

/**
 * A package to buy, carried by its id, or the wish to free a place; closing the sheet gives
 * undefined instead.
 */
type Way = { checkout: string } | 'sold';

/** The live-ads allowance is used up: buy a listing package or mark an old ad as sold. */
export async function showFreeLimitSheet(free: number, limit: number): Promise<void> {
  // The limit can differ from the free allowance. With free 5 and limit 5 the title speaks of 5
  // free ads; with limit 20 it speaks of 20 live ads.
  const title = limit === free ? `You've reached ${free} free ads` : `You've reached ${limit} live ads`;
  const way = await showKvSheet<Way>((close) => <FreeLimitSheet title={title} free={free} onPick={close} />, {
    label: title,
  });
  // The string is tested first, so what remains truthy is the checkout object. A plain close
  // matches neither branch and leaves the user where they are.
  if (way === 'sold') routerProvider.go('/my-ads');
  else if (way) void routerProvider.push(checkoutRoute(way.checkout));
}

/** When the server refused an ad for the live-ads allowance, offers the ways on; true when it did. */
export function showFreeLimitSheetFor(qc: QueryClient, error: unknown): boolean {
  // Any other failure returns false and shows nothing, so the caller still has to report it.
  if (!(error instanceof ApiException) || error.code !== 'free_limit_reached') return false;
  // The detail is untyped, so it is used only when it is a number, with any fraction cut off;
  // otherwise 5 stands in.
  const limit = error.details.limit;
  // Not awaited: the function returns true while the sheet is still open.
  void showFreeLimitSheet(
    readConfig(qc)?.freeLiveAds ?? 5,
    typeof limit === 'number' ? Math.trunc(limit) : 5,
  );
  return true;
}

function FreeLimitSheet({
  title,
  free,
  onPick,
}: {
  title: string;
  free: number;
  onPick: (way?: Way) => void;
}) {
  const roving = useRovingFocus<HTMLDivElement>();
  // An empty list while packages are not there leaves nothing chosen, and the checkout button then
  // gets no handler.
  const packs = usePackages().data?.listing ?? [];
  const [selected, setSelected] = useState<string | null>(null);
  // Derived on each render, so the first package becomes the choice as soon as the list arrives,
  // without an effect. A tap overrides it from then on.
  const chosen = selected ?? packs[0]?.id ?? null;
  return (
    <div>
      <SheetTop title={title} onClose={() => onPick(undefined)} />
      <p className="kv-post-sheet__lead kv-tt-body-medium">
        {`Free accounts can have ${free} live ads at once. Pick one way to keep posting:`}
      </p>
      <div className="kv-post-sheet__packs" role="radiogroup" aria-label="Listing packages" {...roving}>
        {packs.map((pack) => (
          <PackCard
            key={pack.id}
            pack={pack}
            selected={pack.id === chosen}
            onTap={() => setSelected(pack.id)}
          />
        ))}
      </div>
      <div className="kv-post-sheet__actions">
        <KvButton
          label="Continue to checkout"
          onTap={chosen ? () => onPick({ checkout: chosen }) : undefined}
        />
        <KvButton label="Mark an old ad as sold instead" kind="ghost" onTap={() => onPick('sold')} />
      </div>
    </div>
  );
}

/**
 * The server's own description wins. Without one, 10 ads, no credits and 30 days read "10 ads for
 * 30 days".
 */
function packLine(pack: Pack): string {
  if (pack.description) return pack.description;
  const extra = pack.featuredCredits >= 1 ? ` + ${Fmt.plural(pack.featuredCredits, 'Featured boost')}` : '';
  return `${pack.quantity} ads${extra} for ${pack.days} days`;
}

function PackCard({ pack, selected, onTap }: { pack: Pack; selected: boolean; onTap: () => void }) {
  return (
    <div
      role="radio"
      aria-checked={selected}
      tabIndex={0}
      className={`kv-card kv-card--tap kv-pack-card${selected ? ' kv-pack-card--selected' : ''}`}
      onClick={onTap}
      onKeyDown={(e) => activateOnKey(e, onTap)}
    >
      <div className="kv-pack-card__text">
        <div className="kv-pack-card__name kv-tt-title-small">{`${pack.name} · ${Fmt.money(pack.priceCents)}`}</div>
        <div className="kv-pack-card__sub kv-tt-body-small">{packLine(pack)}</div>
      </div>
      <RadioDot selected={selected} />
    </div>
  );
}
