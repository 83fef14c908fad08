import { useState } from 'react';
import { AppConfig } from '../core/config/AppConfig';
import type { AdCard } from '../core/models/AdCard';
import { useConfig } from '../core/providers/config';
import { usePlace } from '../core/providers/place';
import { AdRowCard } from './AdRowCard';
import { KvMap, ll, type MapLabel } from './KvMap';
import { pinPrice } from './pinPrice';
import './AdsMapView.css';

export interface AdsMapViewProps {
  ads: readonly AdCard[];
  /** The search radius; the chosen area's, else 8, when absent. */
  radiusKm?: number | null;
  /** Pixels between the selected ad's card and the bottom of the map. */
  bottomInset: number;
}

const zoomFor = (km: number) => (km > 30 ? 9.5 : km > 12 ? 11 : 12.5);

/** Ads as price markers around the chosen area; a tapped marker shows its ad's card over the map. */
export function AdsMapView({ ads, radiusKm, bottomInset }: AdsMapViewProps) {
  const config = useConfig().data ?? null;
  const place = usePlace();
  const [selected, setSelected] = useState<string | null>(null);

  const center = place
    ? ll(place.lat, place.lng)
    : ll(config?.defaultLat ?? 30.2672, config?.defaultLng ?? -97.7431);
  const r = radiusKm ?? place?.radiusKm ?? 8;
  const chosen = selected === null ? null : (ads.find((ad) => ad.id === selected) ?? null);
  const symbol = config?.currencySymbol ?? '$';

  const prices: MapLabel[] = ads
    .filter((ad) => ad.hasPosition)
    .map((ad) => {
      // A selected ad that left the list still keeps the featured markers plain.
      const lit = selected !== null ? ad.id === selected : ad.featured;
      const price = pinPrice(ad, symbol);
      return {
        point: ll(ad.lat, ad.lng),
        width: 76,
        height: 30,
        text: price,
        label: `${ad.title}, ${price}`,
        className: `kv-ads-map__price kv-tt-label-medium${lit ? ' kv-ads-map__price--lit' : ''}`,
        onTap: () => setSelected(ad.id),
      };
    });

  return (
    <div className="kv-ads-map">
      <KvMap
        tileUrl={config?.tileUrl ?? new AppConfig({}).tileUrl}
        attribution={config?.mapAttribution ?? null}
        center={center}
        zoom={zoomFor(r)}
        pins={[{ point: center, kind: 'dot' }]}
        labels={prices}
        onTap={() => setSelected(null)}
        interactive
        label="Map of ads"
      />
      {chosen ? (
        <div className="kv-ads-map__card" style={{ bottom: bottomInset }}>
          <AdRowCard ad={chosen} showAgo showPills photoSize={88} />
        </div>
      ) : null}
    </div>
  );
}
