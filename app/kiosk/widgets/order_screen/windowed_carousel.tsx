import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { useClientSize } from './use_client_size';
import { carouselWindow, clampOffset, currentIndex, offsetOf, translation, type CarouselGeometry } from './windowing';

export interface CarouselHandle {
  /** Brings item `index` to the anchor, over `durationMs` with an ease-in-out curve, or at once. */
  scrollTo(index: number, durationMs?: number): void;
}

export interface WindowedCarouselProps {
  axis: 'x' | 'y';
  count: number;
  /** Each item's length along the axis. */
  extent: number;
  loop: boolean;
  /** 0.5: the current item centred; 0: at the start edge. */
  anchor: number;
  /** The guest may drag and fling it. */
  draggable: boolean;
  /** Shortens flings: the share of the release speed that carries on. */
  velocityFactor?: number;
  /** The item at the anchor, whenever another one comes there. */
  onIndexChange?: (index: number) => void;
  renderItem: (index: number) => ReactNode;
  handle?: Ref<CarouselHandle>;
  testId?: string;
  style?: CSSProperties;
}

const NOT_MEASURED = { width: 0, height: 0 };
const DRAG_THRESHOLD = 6;
const SNAP_MS = 300;
/** The fastest release that counts, in pixels per millisecond. */
const MAX_FLING_SPEED = 8;
const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * An endless or bounded carousel that mounts only the items in view and one item's length beyond
 * each edge; with the loop it repeats its items as often as the viewport needs, however few they are.
 * Scrolling moves one track by a transform; React draws again only when an item comes into the window.
 */
export function WindowedCarousel(p: WindowedCarouselProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const offset = useRef(0);
  const vertical = p.axis === 'y';
  const size = useClientSize(viewportRef, NOT_MEASURED);
  const viewport = vertical ? size.height : size.width;
  const [, setWindowKey] = useState('');
  const animation = useRef(0);
  const reported = useRef(-1);
  const g: CarouselGeometry = useMemo(
    () => ({ count: p.count, extent: p.extent, viewport, loop: p.loop, anchor: p.anchor }),
    [p.count, p.extent, viewport, p.loop, p.anchor],
  );
  const live = useRef({ g, onIndexChange: p.onIndexChange });
  live.current = { g, onIndexChange: p.onIndexChange };

  const windowKey = (geometry: CarouselGeometry, at: number) => {
    const slots = carouselWindow(geometry, at, geometry.extent);
    return slots.length === 0 ? '' : `${slots[0]!.slot}:${slots[slots.length - 1]!.slot}`;
  };

  /** Moves the track to `to`, redraws when the window changes, and reports a new current item. */
  const apply = useCallback(
    (to: number) => {
      const geometry = live.current.g;
      offset.current = clampOffset(geometry, to);
      const t = translation(geometry, offset.current);
      if (trackRef.current) trackRef.current.style.transform = vertical ? `translate3d(0, ${t}px, 0)` : `translate3d(${t}px, 0, 0)`;
      setWindowKey(windowKey(geometry, offset.current));
      if (geometry.count > 0 && geometry.viewport > 0) {
        const index = currentIndex(geometry, offset.current);
        if (index !== reported.current) {
          reported.current = index;
          live.current.onIndexChange?.(index);
        }
      }
    },
    [vertical],
  );

  const stop = () => cancelAnimationFrame(animation.current);
  const animate = useCallback(
    (to: number, durationMs: number, curve: (t: number) => number) => {
      stop();
      const from = offset.current;
      const started = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - started) / durationMs);
        apply(from + (to - from) * curve(t));
        if (t < 1) animation.current = requestAnimationFrame(step);
      };
      animation.current = requestAnimationFrame(step);
    },
    [apply],
  );

  useImperativeHandle(
    p.handle,
    () => ({
      scrollTo(index, durationMs = 0) {
        const target = offsetOf(live.current.g, index, offset.current);
        if (durationMs > 0) animate(target, durationMs, easeInOut);
        else {
          stop();
          apply(target);
        }
      },
    }),
    [animate, apply],
  );

  // A new geometry keeps the offset where it can and places the track again.
  useLayoutEffect(() => apply(offset.current), [g, apply]);
  useEffect(() => stop, []);

  // Dragging: past a few pixels the pointer moves the track; on release it flings and snaps to an item.
  const drag = useRef<{ id: number; at: number; from: number; moved: boolean; samples: { t: number; at: number }[] } | null>(null);
  const swallowClick = useRef(false);
  const coordinate = (e: React.PointerEvent) => (vertical ? e.clientY : e.clientX);
  const onPointerDown = (e: React.PointerEvent) => {
    if (!p.draggable || !e.isPrimary || e.button !== 0) return;
    // A finger on the carousel holds it where it is.
    stop();
    drag.current = { id: e.pointerId, at: coordinate(e), from: offset.current, moved: false, samples: [{ t: e.timeStamp, at: coordinate(e) }] };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const delta = coordinate(e) - d.at;
    if (!d.moved) {
      if (Math.abs(delta) < DRAG_THRESHOLD) return;
      d.moved = true;
      viewportRef.current?.setPointerCapture(e.pointerId);
    }
    d.samples.push({ t: e.timeStamp, at: coordinate(e) });
    if (d.samples.length > 5) d.samples.shift();
    apply(d.from - delta);
  };
  const onPointerUp = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    swallowClick.current = true;
    const first = d.samples[0]!;
    const last = d.samples[d.samples.length - 1]!;
    const measured = last.t > first.t ? (last.at - first.at) / (last.t - first.t) : 0;
    const speed = Math.max(-MAX_FLING_SPEED, Math.min(MAX_FLING_SPEED, measured));
    const geometry = live.current.g;
    const flung = offset.current - speed * 1000 * (p.velocityFactor ?? 1) * 0.5;
    animate(clampOffset(geometry, Math.round(flung / geometry.extent) * geometry.extent), SNAP_MS, easeOut);
  };
  const onClickCapture = (e: React.MouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const slots = viewport > 0 ? carouselWindow(g, offset.current, g.extent) : [];
  const t = translation(g, offset.current);
  return (
    <div
      ref={viewportRef}
      className={`windowed-carousel windowed-carousel-${p.axis}`}
      data-testid={p.testId}
      data-loop={p.loop}
      style={p.style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClickCapture={onClickCapture}
    >
      <div ref={trackRef} className="windowed-carousel-track" style={{ transform: vertical ? `translate3d(0, ${t}px, 0)` : `translate3d(${t}px, 0, 0)` }}>
        {slots.map((s) => (
          <div
            key={s.slot}
            className="windowed-carousel-slot"
            data-slot={s.slot}
            style={vertical ? { top: s.slot * g.extent, height: g.extent, left: 0, right: 0 } : { left: s.slot * g.extent, width: g.extent, top: 0, bottom: 0 }}
          >
            {p.renderItem(s.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
