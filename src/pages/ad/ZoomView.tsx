/*
 * Turns pointer events into a scale and an offset. down records each finger and, for a second one
 * or when zoomed, has begin take a snapshot; move works the new pose out from that snapshot, and
 * up starts a new one or clears it.
 */
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';

const MAX_SCALE = 4;

interface Point {
  x: number;
  y: number;
}

interface Pose {
  scale: number;
  x: number;
  y: number;
}

const AT_REST: Pose = { scale: 1, x: 0, y: 0 };

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Pinch to zoom (1 to 4 times) and drag to pan while zoomed. At rest it leaves sideways swipes to the
 * pager around it.
 */
export function ZoomView({ children }: { children: ReactNode }) {
  const [pose, setPose] = useState<Pose>(AT_REST);
  const pointers = useRef(new Map<number, Point>());
  // Measured from the start of the gesture, not the last move, so reaching a limit loses nothing.
  // null while the first finger rests on an unzoomed view.
  const gesture = useRef<{ pose: Pose; spread: number; from: Point } | null>(null);

  const begin = (current: Pose) => {
    // The map keeps insertion order and updates leave it alone, so a stays the earlier finger.
    const [a, b] = [...pointers.current.values()];
    gesture.current = { pose: current, spread: b ? distance(a, b) : 0, from: a };
  };

  const down = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // A lone finger at rest is not captured, which leaves the swipe to the browser.
    if (pointers.current.size === 2 || pose.scale > 1) {
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // a pointer that is already gone can't be captured
      }
      begin(pose);
    }
  };

  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (!g) return;
    const [a, b] = [...pointers.current.values()];
    if (b && g.spread > 0) {
      // From scale 2, fingers going from 60 to 150 px apart give 2 * 150 / 60 = 5, held to 4.
      const scale = Math.min(MAX_SCALE, Math.max(1, (g.pose.scale * distance(a, b)) / g.spread));
      // Back at 1 the offset is dropped too, so the content returns to its place.
      setPose(scale === 1 ? AT_REST : { ...g.pose, scale });
    } else if (!b && g.pose.scale > 1) {
      setPose({ ...g.pose, x: g.pose.x + a.x - g.from.x, y: g.pose.y + a.y - g.from.y });
    }
  };

  const up = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    // The finger left on the glass goes on panning from where it is.
    if (pointers.current.size === 1 && pose.scale > 1) begin(pose);
    else if (pointers.current.size === 0) gesture.current = null;
  };

  return (
    <div
      className="kv-zoom"
      data-scale={pose.scale}
      style={{ touchAction: pose.scale > 1 ? 'none' : 'pan-x' }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <div
        className="kv-zoom__inner"
        style={{ transform: `translate(${pose.x}px, ${pose.y}px) scale(${pose.scale})` }}
      >
        {children}
      </div>
    </div>
  );
}
