import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { LucideIcon } from 'lucide-react';
import { MapPin as MapPinIcon, Navigation, ShieldCheck, Store } from 'lucide-react';
import { type ReactNode, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useKv } from '../core/theme/KvTheme';
import { KvMapLabels, type MapLabel } from './KvMapLabels';
import './KvMap.css';

export type { MapLabel } from './KvMapLabels';

/** A coordinate in degrees. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

export const ll = (lat: number, lng: number): LatLng => ({ lat, lng });

/** The looks of a pin, in their declared order. */
export const pinKinds = ['spot', 'police', 'me', 'dot', 'area'] as const;
export type PinKind = (typeof pinKinds)[number];

export interface MapPin {
  readonly point: LatLng;
  readonly kind: PinKind;
  /** Absent: the pin takes taps but does nothing. */
  readonly onTap?: () => void;
}

export interface MapCircle {
  readonly center: LatLng;
  /** On the ground, so it scales with the zoom. */
  readonly radiusM: number;
}

/** A caller's own control drawn at a point, centred in a box of `width` by `height` pixels. */
export interface MapMarker {
  readonly point: LatLng;
  readonly width: number;
  readonly height: number;
  readonly child: ReactNode;
}

export interface KvMapProps {
  /** XYZ template with {z}, {x} and {y}. */
  tileUrl: string;
  /** Shown as plain text at the lower right; nothing when absent or empty. */
  attribution?: string | null;
  /** Initial centre and zoom: a rebuilt map keeps the camera where the person left it. */
  center: LatLng;
  zoom: number;
  pins?: readonly MapPin[];
  circles?: readonly MapCircle[];
  /** Drawn above every pin, later ones above earlier ones. */
  labels?: readonly MapLabel[];
  /** Drawn above every pin and label, later ones above earlier ones. */
  markers?: readonly MapMarker[];
  /** A tap on the map itself; taps on pins and markers don't reach it. */
  onTap?: (point: LatLng) => void;
  interactive: boolean;
  /** What an interactive map is called for assistive technology, which reaches it with Tab. */
  label?: string;
}

const HANDLERS = [
  'dragging',
  'touchZoom',
  'doubleClickZoom',
  'scrollWheelZoom',
  'boxZoom',
  'keyboard',
] as const;

// Leaflet orders markers by their screen row plus this offset: a large step keeps list order first.
const Z_STEP = 10_000;

// Pins and markers are in the page only within the view and this share of its size beyond each edge.
const NEAR = 0.5;

interface Slot {
  marker: L.Marker;
  element: HTMLElement;
  size: string;
  lat: number;
  lng: number;
  z: number;
}

interface SlotEntry {
  point: LatLng;
  width: number;
  height: number;
  /** Place in the caller's list, which sets the stacking order. */
  order: number;
}

/** The entries of `items` whose point is in `view` (every one while there is no view yet), with their place. */
function nearView<T extends { point: LatLng }>(items: readonly T[], view: L.LatLngBounds | null) {
  const out: { item: T; order: number }[] = [];
  items.forEach((item, order) => {
    if (!view || view.contains([item.point.lat, item.point.lng])) out.push({ item, order });
  });
  return out;
}

/** A Leaflet marker holding an empty element, at the entry's point. */
function newSlot(map: L.Map, entry: SlotEntry, onClick: () => void): Slot {
  const element = document.createElement('div');
  element.className = 'kv-map__slot';
  const marker = L.marker([entry.point.lat, entry.point.lng], {
    keyboard: false,
    icon: L.divIcon({ html: element, className: 'kv-map__marker', iconSize: [entry.width, entry.height] }),
  });
  marker.on('click', onClick);
  marker.addTo(map);
  return {
    marker,
    element,
    size: `${entry.width}x${entry.height}`,
    lat: entry.point.lat,
    lng: entry.point.lng,
    z: Number.NaN,
  };
}

/** Moves, resizes and restacks a slot where its entry differs from what it shows. */
function placeSlot(slot: Slot, entry: SlotEntry, zBase: number) {
  const size = `${entry.width}x${entry.height}`;
  if (slot.lat !== entry.point.lat || slot.lng !== entry.point.lng) {
    slot.marker.setLatLng([entry.point.lat, entry.point.lng]);
    slot.lat = entry.point.lat;
    slot.lng = entry.point.lng;
  }
  if (slot.size !== size) {
    slot.marker.setIcon(
      L.divIcon({ html: slot.element, className: 'kv-map__marker', iconSize: [entry.width, entry.height] }),
    );
    slot.size = size;
  }
  const z = (zBase + entry.order) * Z_STEP;
  if (slot.z !== z) {
    slot.marker.setZIndexOffset(z);
    slot.z = z;
  }
}

/** Keeps one Leaflet marker per entry, each holding an element that React renders into. */
function syncSlots(
  map: L.Map,
  slots: Slot[],
  entries: readonly SlotEntry[],
  zBase: number,
  onClick: (index: number) => void,
): boolean {
  let changed = false;
  while (slots.length > entries.length) {
    slots.pop()?.marker.remove();
    changed = true;
  }
  entries.forEach((entry, i) => {
    if (!slots[i]) {
      slots[i] = newSlot(map, entry, () => onClick(i));
      changed = true;
    }
    placeSlot(slots[i], entry, zBase);
  });
  return changed;
}

/**
 * Every map of the app: raster tiles, circles, pins and the caller's markers. Only the pins and markers
 * in and near the view are in the page; the set follows the map as it moves.
 */
export function KvMap({
  tileUrl,
  attribution,
  center,
  zoom,
  pins = [],
  circles = [],
  labels = [],
  markers = [],
  onTap,
  interactive,
  label = 'Map',
}: KvMapProps) {
  const kv = useKv();
  const box = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const tiles = useRef<L.TileLayer | null>(null);
  const circleLayer = useRef<L.LayerGroup | null>(null);
  const pinSlots = useRef<Slot[]>([]);
  const labelLayer = useRef<KvMapLabels | null>(null);
  const markerSlots = useRef<Slot[]>([]);
  const [view, setView] = useState<L.LatLngBounds | null>(null);
  const shownPins = nearView(pins, view);
  const shownMarkers = nearView(markers, view);
  const latest = useRef({ shownPins, onTap });
  latest.current = { shownPins, onTap };
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The camera is set once: a later centre or zoom leaves it where the person moved it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: initial camera only
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const map = L.map(el, {
      center: [center.lat, center.lng],
      zoom,
      zoomControl: false,
      attributionControl: false,
      zoomSnap: 0,
    });
    map.on('click', (e: L.LeafletMouseEvent) => latest.current.onTap?.(ll(e.latlng.lat, e.latlng.lng)));
    const follow = () => {
      const size = map.getSize();
      // A box without its size yet shows nothing: keep everything until it has one.
      setView(size.x > 0 && size.y > 0 ? map.getBounds().pad(NEAR) : null);
    };
    map.on('moveend resize', follow);
    follow();
    // The circles are drawn as one picture with no name; they say nothing the page doesn't.
    map.getPane('overlayPane')?.setAttribute('aria-hidden', 'true');
    mapRef.current = map;
    labelLayer.current = new KvMapLabels(map, NEAR);
    // Shown after a page transition or inside a sheet, the box gets its size late: redraw then.
    const resize = new ResizeObserver(() => map.invalidateSize({ animate: false }));
    resize.observe(el);
    return () => {
      resize.disconnect();
      labelLayer.current?.remove();
      map.remove();
      mapRef.current = null;
      tiles.current = null;
      circleLayer.current = null;
      pinSlots.current = [];
      labelLayer.current = null;
      markerSlots.current = [];
    };
  }, []);

  useLayoutEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    // A new layer rather than setUrl, whose redraw asks fractional zooms for tiles.
    tiles.current?.remove();
    tiles.current = L.tileLayer(tileUrl, { tileSize: 256, maxZoom: 19 }).addTo(map);
  }, [tileUrl]);

  useLayoutEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    for (const name of HANDLERS) {
      if (interactive) map[name].enable();
      else map[name].disable();
    }
    // Leaflet makes every map a Tab stop and leaves it one when its keys are turned off: only a map
    // that moves with the arrow keys takes the focus, and it says what it is.
    const el = map.getContainer();
    if (interactive) {
      el.tabIndex = 0;
      el.setAttribute('role', 'application');
      el.setAttribute('aria-roledescription', 'map');
    } else {
      el.removeAttribute('tabindex');
      el.removeAttribute('role');
      el.removeAttribute('aria-roledescription');
      el.removeAttribute('aria-label');
    }
  }, [interactive]);

  useLayoutEffect(() => {
    const el = mapRef.current?.getContainer();
    if (interactive) el?.setAttribute('aria-label', label);
  }, [interactive, label]);

  useLayoutEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    circleLayer.current?.remove();
    circleLayer.current = null;
    if (circles.length === 0) return;
    const style = { color: kv.primary, weight: 2, fillColor: kv.primary, fillOpacity: 0.14 };
    circleLayer.current = L.layerGroup(
      circles.map((c) => L.circle([c.center.lat, c.center.lng], { ...style, radius: c.radiusM })),
    ).addTo(map);
  }, [circles, kv.primary]);

  useLayoutEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const pinBoxes = shownPins.map(({ item, order }) => ({
      point: item.point,
      width: 40,
      height: 40,
      order,
    }));
    const markerBoxes = shownMarkers.map(({ item, order }) => ({ ...item, order }));
    const a = syncSlots(map, pinSlots.current, pinBoxes, 0, (i) =>
      latest.current.shownPins[i]?.item.onTap?.(),
    );
    labelLayer.current?.set(labels, (pins.length + 1) * Z_STEP);
    const b = syncSlots(
      map,
      markerSlots.current,
      markerBoxes,
      pins.length + labels.length + 2,
      () => undefined,
    );
    if (a || b) redraw();
  });

  return (
    <div className="kv-map" style={{ background: kv.mapBg }}>
      <div ref={box} className="kv-map__view" />
      {attribution ? <div className="kv-map__attribution">{attribution}</div> : null}
      {shownPins.map(({ item }, i) => {
        const el = pinSlots.current[i]?.element;
        return el ? createPortal(<PinBadge kind={item.kind} />, el, `pin-${i}`) : null;
      })}
      {shownMarkers.map(({ item }, i) => {
        const el = markerSlots.current[i]?.element;
        return el ? createPortal(item.child, el, `marker-${i}`) : null;
      })}
    </div>
  );
}

const pinLooks: Record<PinKind, { color: string; size: number; icon: LucideIcon | null }> = {
  spot: { color: 'var(--kv-success)', size: 34, icon: Store },
  police: { color: 'var(--kv-success)', size: 34, icon: ShieldCheck },
  me: { color: 'var(--kv-primary)', size: 34, icon: Navigation },
  dot: { color: 'var(--kv-primary)', size: 16, icon: null },
  area: { color: 'var(--kv-primary)', size: 34, icon: MapPinIcon },
};

function PinBadge({ kind }: { kind: PinKind }) {
  const { color, size, icon: Icon } = pinLooks[kind];
  return (
    <span
      className={`kv-map__pin kv-map__pin--${kind}`}
      style={{ width: size, height: size, background: color }}
    >
      {Icon ? <Icon size={16} color="#FFFFFF" aria-hidden /> : null}
    </span>
  );
}

export interface MapChipProps {
  text: string;
  icon: LucideIcon;
}

/** A floating label that a page lays over a map. */
export function MapChip({ text, icon: Icon }: MapChipProps) {
  return (
    <span className="kv-map-chip">
      <Icon size={14} color="var(--kv-primary)" aria-hidden className="kv-map-chip__icon" />
      <span className="kv-map-chip__text">{text}</span>
    </span>
  );
}
