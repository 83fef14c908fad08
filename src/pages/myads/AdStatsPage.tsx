/*
 * Shows how one of the member's ads performs. The page takes the ad id from the route, loads the
 * statistics through a query and shows the body, an error with a retry, or a skeleton. The body
 * passes parts of that one answer down to the total cards, the views chart and the funnel rows,
 * which fetch nothing themselves. The only state kept here is which bar of the chart was tapped;
 * texts, bar heights and the boosted range come from the helpers in statsTexts.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { Eye, HandCoins, Heart, MessageCircle } from 'lucide-react';
import { useState } from 'react';
import { useParams } from 'react-router-dom';
import type { AdStats, StatsDay, StatsKey } from '../../core/models/AdStats';
import { holderError } from '../../core/providers/queryClient';
import { appRoute } from '../../core/utils/appRoute';
import { Fmt } from '../../core/utils/Fmt';
import { BottomAction } from '../../core/widgets/BottomAction';
import { CapsLabel } from '../../core/widgets/CapsLabel';
import { KvButton } from '../../core/widgets/KvButton';
import { KvCard } from '../../core/widgets/KvCard';
import { KvGroup } from '../../core/widgets/KvGroup';
import { KvListRow } from '../../core/widgets/KvListRow';
import { LoadError } from '../../core/widgets/LoadError';
import { Pill } from '../../core/widgets/Pill';
import { SkeletonList } from '../../core/widgets/SkeletonList';
import { invalidateAdStats, useAdStats } from '../../providers/adStats';
import { routeParam } from '../../routeInputs';
import { useRouter } from '../../router';
import { PageHeader } from '../../widgets/PageHeader';
import { barHeights, boostedRange, CHART_HEIGHT, changeLook, dayLabel, pctText } from './statsTexts';
import './AdStatsPage.css';

/** The statistics of one of the member's ads: totals with their weekly change, views per day, the funnel. */
export function AdStatsPage() {
  const id = routeParam(useParams().id);
  const qc = useQueryClient();
  const router = useRouter();
  const stats = useAdStats(id);
  const error = holderError(stats);
  // The render below tests the data before the error, so statistics already loaded stay on screen
  // when a later reload fails. The skeleton appears when there is neither.
  const data = stats.data;
  const boost = () => {
    // `appRoute` can yield no route for the id, in which case the tap does nothing.
    const route = appRoute`/boost/${id}`;
    if (route) void router.push(route);
  };
  return (
    <IonPage>
      <PageHeader
        title="Ad performance"
        defaultHref="/my-ads"
        headingClassName="kv-tt-title-medium"
        sub={data ? <span className="kv-ad-stats__sub kv-tt-label-small">{data.adTitle}</span> : undefined}
      />
      <IonContent>
        {data !== undefined ? (
          <StatsBody stats={data} />
        ) : error != null ? (
          <LoadError error={error} onRetry={() => void invalidateAdStats(qc, id)} />
        ) : (
          <SkeletonList count={4} />
        )}
      </IonContent>
      {data?.adStatus === 'live' ? (
        <BottomAction>
          <KvButton kind="accent" label={data.hasBoosts ? 'Boost again' : 'Boost this ad'} onTap={boost} />
        </BottomAction>
      ) : null}
    </IonPage>
  );
}

/**
 * Sets the order of the cards. The key picks both the total and its change from the same answer,
 * so the two can't get out of step.
 */
const TOTALS: readonly [StatsKey, string][] = [
  ['views', 'Views'],
  ['saves', 'Saves'],
  ['chats', 'Chats'],
];

/**
 * Lays out the loaded statistics from top to bottom. It is rendered once data exists, so it needs
 * no loading or empty state of its own.
 */
function StatsBody({ stats }: { stats: AdStats }) {
  // The percentages come with the answer and are not worked out from the counts here; `pctText`
  // writes 12 as "12.0". Views go through the number formatter and show as "1,234", while the
  // other counts are printed plainly, as in "1500 · 12.0%".
  const funnel = stats.funnel;
  return (
    <div className="kv-ad-stats">
      <div className="kv-ad-stats__totals">
        {TOTALS.map(([key, label]) => (
          <TotalCard
            key={key}
            label={label}
            total={stats.total(key)}
            change={stats.change(key)}
            which={key}
          />
        ))}
      </div>
      <ViewsChart days={stats.days} />
      <CapsLabel text="Funnel" />
      <KvGroup>
        <KvListRow icon={Eye} title="Views" value={Fmt.number(funnel.views)} />
        <KvListRow icon={Heart} title="Saved" value={`${funnel.saves} · ${pctText(funnel.savesPct)}%`} />
        <KvListRow
          icon={MessageCircle}
          title="Chats started"
          value={`${funnel.chats} · ${pctText(funnel.chatsPct)}%`}
        />
        <KvListRow icon={HandCoins} title="Offers" value={String(funnel.offers)} />
      </KvGroup>
    </div>
  );
}

/**
 * One total with either a pill for its change or the text "This week".
 */
function TotalCard({
  label,
  total,
  change,
  which,
}: {
  label: string;
  total: number;
  /**
   * Null means there is no change to show, which is not the same as a change of 0.
   */
  change: number | null;
  which: StatsKey;
}) {
  // Compared with null and not tested for truth, so a change of 0 still reaches `changeLook`. The
  // key goes along because the look may depend on which total it is.
  const look = change === null ? null : changeLook(which, change);
  return (
    <KvCard padding="12px" className="kv-ad-stats__total">
      <div className="kv-ad-stats__count kv-tt-headline-small">{Fmt.number(total)}</div>
      <div className="kv-ad-stats__label kv-tt-label-small">{label}</div>
      {look ? (
        <Pill text={look.text} tone={look.tone} />
      ) : (
        <div className="kv-ad-stats__week kv-tt-label-small">This week</div>
      )}
    </KvCard>
  );
}

/**
 * Draws the days twice from the same list: as bars, and as a visually hidden table for screen
 * readers. The bars are hidden from assistive technology and taken out of the tab order, so a
 * number that should reach everyone has to be in the table as well. Tapping a bar shows its label;
 * the same text is its tooltip.
 */
function ViewsChart({ days }: { days: StatsDay[] }) {
  // One height per day, matched by index, so `days` must not be filtered or sorted between this
  // call and the bars. With 10 views as the maximum, a day with 5 gets 77 of the 150 px.
  const heights = barHeights(days);
  // Empty when no day was boosted; the legend then shows "Normal" alone.
  const range = boostedRange(days);
  // The bar whose label a tap shows; another tap on it hides it.
  const [tapped, setTapped] = useState<number | null>(null);
  return (
    <KvCard className="kv-ad-stats__chart">
      <div className="kv-ad-stats__chart-head">
        <h2 className="kv-tt-title-small" id="kv-ad-stats-chart">
          Views per day
        </h2>
        <span className="kv-ad-stats__range kv-tt-label-small">Last 14 days</span>
      </div>
      <div className="kv-ad-stats__bars" style={{ height: CHART_HEIGHT }} aria-hidden>
        {days.map((d, i) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: the days keep their order
            key={i}
            tabIndex={-1}
            className={`kv-ad-stats__bar${d.boosted ? ' kv-ad-stats__bar--boosted' : ''}`}
            style={{ height: heights[i] }}
            title={dayLabel(d)}
            onClick={() => setTapped(tapped === i ? null : i)}
          >
            {tapped === i ? <span className="kv-ad-stats__tip kv-tt-label-small">{dayLabel(d)}</span> : null}
          </button>
        ))}
      </div>
      <table className="kv-visually-hidden" aria-labelledby="kv-ad-stats-chart">
        <thead>
          <tr>
            <th scope="col">Day</th>
            <th scope="col">Views</th>
            <th scope="col">Boosted</th>
          </tr>
        </thead>
        <tbody>
          {days.map((d, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the days keep their order
            <tr key={i}>
              <td>{Fmt.shortDate(d.day)}</td>
              <td>{d.views}</td>
              <td>{d.boosted ? 'Yes' : 'No'}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <div className="kv-ad-stats__legend kv-tt-label-small">
        <span className="kv-ad-stats__key">
          <span className="kv-ad-stats__swatch" aria-hidden />
          Normal
        </span>
        {range ? (
          <span className="kv-ad-stats__key">
            <span className="kv-ad-stats__swatch kv-ad-stats__swatch--boosted" aria-hidden />
            {`Boosted (${range})`}
          </span>
        ) : null}
      </div>
    </KvCard>
  );
}
