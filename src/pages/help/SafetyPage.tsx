/*
 * Loads the tips with useTips and draws one card for each, followed by a button that leads to
 * /spots. Data is tested before the error, so tips already loaded stay on screen when a later load
 * fails. An empty list still counts as data: the page then holds the button alone. The skeleton
 * shows only while there are neither tips nor an error.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { MapPin } from 'lucide-react';
import type { SafetyTip } from '../../core/models/SafetyTip';
import { useConfig } from '../../core/providers/config';
import { holderError } from '../../core/providers/queryClient';
import { kvIcon } from '../../core/utils/kvIcon';
import { KvButton } from '../../core/widgets/KvButton';
import { KvCard } from '../../core/widgets/KvCard';
import { LoadError } from '../../core/widgets/LoadError';
import { SkeletonList } from '../../core/widgets/SkeletonList';
import { invalidateTips, useTips } from '../../providers/tips';
import { useRouter } from '../../router';
import { PageHeader } from '../../widgets/PageHeader';
import './SafetyPage.css';

/** The marketplace's safety tips, and a way on to the safe meetup spots. */
export function SafetyPage() {
  const qc = useQueryClient();
  const router = useRouter();
  // The title can't wait for the config: until it has loaded, or if it fails, the fallback name
  // stands in.
  const appName = useConfig().data?.appName ?? 'Korvi';
  // The retry below passes the same null to invalidateTips, so both calls speak of the same tips.
  const tips = useTips(null);
  const error = holderError(tips);
  return (
    <IonPage className="kv-safety">
      <PageHeader title={`Stay safe on ${appName}`} defaultHref="/help" />
      <IonContent>
        {tips.data ? (
          <div className="kv-safety__list">
            {tips.data.map((tip, i) => (
              // Tips carry no id and never move.
              // biome-ignore lint/suspicious/noArrayIndexKey: as above
              <TipCard key={i} tip={tip} />
            ))}
            <KvButton
              label="Find a safe meetup spot"
              kind="outline"
              icon={MapPin}
              onTap={() => void router.push('/spots')}
            />
          </div>
        ) : error ? (
          <LoadError error={error} onRetry={() => void invalidateTips(qc, null)} />
        ) : (
          <SkeletonList count={5} itemHeight={80} />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * The icon is decoration, hidden from screen readers; the heading and the body carry the tip.
 */
function TipCard({ tip }: { tip: SafetyTip }) {
  const Icon = kvIcon(tip.icon);
  return (
    <KvCard className="kv-safety__tip">
      <span className="kv-safety__tile" aria-hidden>
        <Icon size={20} />
      </span>
      <div className="kv-safety__text">
        <h2 className="kv-safety__title kv-tt-title-small">{tip.title}</h2>
        <p className="kv-safety__body kv-tt-body-small">{tip.body}</p>
      </div>
    </KvCard>
  );
}
