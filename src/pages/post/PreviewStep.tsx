/*
 * Shows the ad in its final form before publishing, with rows that jump back to earlier steps and
 * an offer to feature it. Everything is read from the shared form at render time, and the texts
 * are worked out here for display alone. The choice to feature belongs to the wizard, which passes
 * it in and hears of a change through `onFeature`; the payment follows after publishing.
 * featurePack is shared with the wizard, so the pack offered here and the one opened after
 * publishing are picked by the same rule.
 */
import { ArrowLeftRight, Sparkles } from 'lucide-react';
import { Category } from '../../core/models/Category';
import type { Pack } from '../../core/models/Pack';
import { Fmt } from '../../core/utils/Fmt';
import { IonToggle } from '../../core/widgets/ionicControls';
import { KvCard } from '../../core/widgets/KvCard';
import { KvGroup } from '../../core/widgets/KvGroup';
import { KvListRow } from '../../core/widgets/KvListRow';
import { Pill } from '../../core/widgets/Pill';
import { usePackages } from '../../providers/packages';
import { AdPhoto } from '../../widgets/AdPhoto';
import type { AdForm } from './AdForm';

/**
 * Display texts for the condition codes stored on the form; a code has to be listed here to get a
 * label in the preview.
 */
const CONDITION_LABELS: Record<string, string> = {
  new: 'New',
  like_new: 'Like new',
  good: 'Good',
  fair: 'Fair',
};

/** The featured boost on sale, or null. */
export const featurePack = (boosts: readonly Pack[] | undefined): Pack | null =>
  boosts?.find((p) => p.boostType === 'featured') ?? null;

/**
 * `feature` is controlled by the parent, so the switch moves once `onFeature` has led to a new
 * value. `onGo` takes the step counted from 0: 2 is photos, 4 is location.
 */
export interface PreviewStepProps {
  form: AdForm;
  feature: boolean;
  onFeature: (on: boolean) => void;
  onGo: (step: number) => void;
}

/** Step 5: the ad as buyers will see it, jumps back to its steps, and the offer to feature it. */
export function PreviewStep({ form, feature, onFeature, onGo }: PreviewStepProps) {
  // Null while the packages load or if none is of the featured type; the card and its payment note
  // are then left out.
  const pack = featurePack(usePackages().data?.boosts);
  // The first photo is the cover. A picked file is shown from its local source, otherwise the
  // stored url is used; with no photos the url is null and the category stands in.
  const cover = form.photos[0];
  // A free ad is shown as free whatever price type is still set on the form. The "from" option is
  // passed as true only for services with that switch on.
  const price = form.isFree
    ? Fmt.price(0, 'free')
    : Fmt.price(form.priceCents, form.priceType, {
        unit: form.priceUnit,
        from: form.rootSlug === 'services' && form.priceFrom,
      });
  const spots = form.meetupSpotIds.length;
  // Null leaves the pill out, for ads that aren't goods or have no condition chosen.
  const condition = form.goods && form.condition ? (CONDITION_LABELS[form.condition] ?? '') : null;
  return (
    <div className="kv-wizard-step">
      <h2 className="kv-sr-only">Preview</h2>
      <KvCard padding={0} className="kv-preview-card">
        <div className="kv-preview-card__cover">
          {cover?.file && cover.src ? (
            <img src={cover.src} alt="" />
          ) : (
            <AdPhoto url={cover?.url ?? null} category={form.category ?? new Category({})} iconSize={56} />
          )}
        </div>
        <div className="kv-preview-card__body">
          <div className="kv-preview-card__price kv-tt-headline-small">{price}</div>
          <div className="kv-preview-card__title kv-tt-body-large">{form.title.text.trim()}</div>
          <div className="kv-preview-card__pills">
            {form.priceType === 'negotiable' && !form.isFree ? <Pill text="Negotiable" tone="brand" /> : null}
            {form.swapsApply && form.openToSwaps ? (
              <Pill text="Open to swaps" icon={ArrowLeftRight} tone="brand" />
            ) : null}
            {condition !== null ? <Pill text={condition} tone="up" /> : null}
          </div>
        </div>
      </KvCard>
      <KvGroup>
        <KvListRow title="Category" value={form.categoryPath} onTap={() => onGo(0)} />
        <KvListRow title="Photos" value={Fmt.plural(form.photos.length, 'photo')} onTap={() => onGo(2)} />
        <KvListRow
          title="Location"
          value={spots > 0 ? `${form.areaName} · ${Fmt.plural(spots, 'meetup spot')}` : form.areaName}
          onTap={() => onGo(4)}
        />
      </KvGroup>
      {pack ? (
        // The switch is the control; a tap anywhere else on the card flips it too.
        <div
          className="kv-feature-card"
          onClick={(e) => {
            // A tap on the switch also bubbles up to the card. Without this return both would
            // handle the same tap, and the choice could be flipped twice.
            if ((e.target as Element).closest('ion-toggle')) return;
            onFeature(!feature);
          }}
        >
          <span className="kv-feature-card__badge">
            <Sparkles size={20} aria-hidden />
          </span>
          <span className="kv-feature-card__text">
            <span className="kv-feature-card__title kv-tt-title-small">
              {`Feature it for ${pack.days} days · ${Fmt.money(pack.priceCents)}`}
            </span>
            <span className="kv-feature-card__sub kv-tt-body-small">
              Featured ads show first in search and on Home
            </span>
          </span>
          <IonToggle
            aria-label="Feature this ad"
            checked={feature}
            onIonChange={(e) => {
              // An event that reports the value already held is ignored, so a change that came
              // from the card isn't sent to the parent a second time.
              if (e.detail.checked !== feature) onFeature(e.detail.checked);
            }}
          />
        </div>
      ) : null}
      {pack && feature ? (
        <p className="kv-wizard-faint kv-tt-body-small">
          You pay after publishing. The boost starts when your ad goes live.
        </p>
      ) : null}
    </div>
  );
}
