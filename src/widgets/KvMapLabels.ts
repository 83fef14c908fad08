import L from 'leaflet';

/**
 * A short text at a point, drawn by the map itself as a button: no React tree of its own, so hundreds
 * stay cheap. Centred in a box of `width` by `height` pixels, which takes the taps.
 */
export interface MapLabel {
  readonly point: { readonly lat: number; readonly lng: number };
  readonly text: string;
  /** The button's classes. */
  readonly className: string;
  /** The button's name when the text alone doesn't say what it opens. */
  readonly label?: string;
  readonly width: number;
  readonly height: number;
  readonly onTap?: () => void;
}

interface Shown {
  box: HTMLElement;
  button: HTMLButtonElement;
  /** What the box shows, to change only what differs. */
  drawn: MapLabel;
  /** The layer point the box is centred on. */
  at: L.Point;
}

// Time for adding labels in each frame, which then also lays out and paints them.
const ADD_MS = 6;

/**
 * The map's labels: plain buttons in one box of the marker pane, later ones above earlier ones, only
 * those in and near the view in the page. Unlike Leaflet markers they take no transform each, which gives
 * every marker a compositor layer of its own, and their box clips them (see KvMap.css): hundreds of them
 * then cost a pan next to nothing.
 */
export class KvMapLabels {
  private readonly map: L.Map;
  /** Share of the view's size beyond each edge within which labels stay in the page. */
  private readonly near: number;
  private readonly root: HTMLElement;
  private labels: readonly MapLabel[] = [];
  private readonly shown = new Map<number, Shown>();
  /** The places in `labels` of those in and near the view, in list order. */
  private wanted = new Set<number>();
  private frame = 0;

  constructor(map: L.Map, near: number) {
    this.map = map;
    this.near = near;
    // Away while a zoom animates: hundreds of labels each moving on its own cost more than a frame.
    this.root = L.DomUtil.create('div', 'kv-map__labels leaflet-zoom-hide', map.getPane('markerPane'));
    this.root.addEventListener('click', this.tap);
    map.on('moveend resize', this.refill);
    map.on('zoom viewreset', this.place);
  }

  /** Draws `labels` above everything that has a lower `zIndex` in the marker pane. */
  set(labels: readonly MapLabel[], zIndex: number) {
    this.labels = labels;
    this.root.style.zIndex = String(zIndex);
    this.refill();
  }

  remove() {
    this.map.off('moveend resize', this.refill);
    this.map.off('zoom viewreset', this.place);
    cancelAnimationFrame(this.frame);
    this.root.remove();
    this.shown.clear();
  }

  /**
   * Drops the labels that left the view and redraws those that changed at once; those that came near it
   * are added a part at a time.
   */
  private readonly refill = () => {
    const size = this.map.getSize();
    // A box without its size yet shows nothing: keep everything until it has one.
    const view = size.x > 0 && size.y > 0 ? this.map.getBounds().pad(this.near) : null;
    const wanted = new Set<number>();
    this.labels.forEach((label, order) => {
      if (!view || view.contains([label.point.lat, label.point.lng])) wanted.add(order);
    });
    this.wanted = wanted;
    for (const [order, shown] of this.shown) {
      if (!wanted.has(order)) {
        shown.box.remove();
        this.shown.delete(order);
      } else if (shown.drawn !== this.labels[order]) {
        this.draw(shown, this.labels[order]);
      }
    }
    // The first ones come with the map's own first frame, the rest over the next.
    if (this.shown.size === 0 && wanted.size > 0) this.addSome();
    else if (this.shown.size < wanted.size && !this.frame) this.frame = requestAnimationFrame(this.addSome);
  };

  /**
   * Adds the wanted labels not in the page yet, as many as fit in a part of this frame: hundreds at once
   * would hold the first frame of the map, or a pan's, for the time it takes to draw them all.
   */
  private readonly addSome = () => {
    this.frame = 0;
    const until = performance.now() + ADD_MS;
    // Boxes stay in list order, which is their stacking order.
    let before: Element | null = null;
    for (const order of this.wanted) {
      let shown = this.shown.get(order);
      if (!shown) {
        if (performance.now() > until) {
          this.frame = requestAnimationFrame(this.addSome);
          return;
        }
        shown = this.make(this.labels[order], order);
        if (before) before.after(shown.box);
        else this.root.prepend(shown.box);
        this.shown.set(order, shown);
      }
      before = shown.box;
    }
  };

  private make(label: MapLabel, order: number): Shown {
    const box = document.createElement('div');
    box.className = 'kv-map__label';
    box.dataset.order = String(order);
    const button = document.createElement('button');
    button.type = 'button';
    button.className = label.className;
    button.textContent = label.text;
    if (label.label) button.setAttribute('aria-label', label.label);
    box.append(button);
    const made = { box, button, drawn: label, at: L.point(0, 0) };
    this.size(made);
    this.position(made, this.map.latLngToLayerPoint(label.point));
    return made;
  }

  private draw(shown: Shown, label: MapLabel) {
    const was = shown.drawn;
    shown.drawn = label;
    const moved = was.point.lat !== label.point.lat || was.point.lng !== label.point.lng;
    const resized = was.width !== label.width || was.height !== label.height;
    if (resized) this.size(shown);
    if (moved || resized) this.position(shown, moved ? this.map.latLngToLayerPoint(label.point) : shown.at);
    if (was.className !== label.className) shown.button.className = label.className;
    if (was.text !== label.text) shown.button.textContent = label.text;
    if (was.label !== label.label) {
      if (label.label) shown.button.setAttribute('aria-label', label.label);
      else shown.button.removeAttribute('aria-label');
    }
  }

  private size({ box, drawn }: Shown) {
    box.style.width = `${drawn.width}px`;
    box.style.height = `${drawn.height}px`;
  }

  /** The box's centre at `at`, through its margins in the one grid cell that every box shares. */
  private position(shown: Shown, at: L.Point) {
    const p = at.round();
    const { width, height } = shown.drawn;
    shown.at = p;
    shown.box.style.margin = `${p.y - height / 2}px 0 0 ${p.x - width / 2}px`;
  }

  private readonly place = () => {
    for (const shown of this.shown.values())
      this.position(shown, this.map.latLngToLayerPoint(shown.drawn.point));
  };

  private readonly tap = (event: MouseEvent) => {
    const box = (event.target as Element).closest<HTMLElement>('.kv-map__label');
    if (!box) return;
    // Taken here, it does not reach the map's own tap.
    L.DomEvent.stopPropagation(event);
    // A pointer's click that ends a drag begun on a label ends the drag; the keyboard's has no detail.
    const drag = this.map.dragging as L.Handler & { moved?: () => boolean };
    if (event.detail > 0 && drag.moved?.()) return;
    this.labels[Number(box.dataset.order)]?.onTap?.();
  };
}
