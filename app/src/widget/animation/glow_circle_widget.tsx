// Rings that grow out of the circle gauge and fade while a focus or a rest runs, each with a dot
// riding on it. Drawn in SVG on animation frames; with reduced motion they only fade in place.
import { useEffect, useReducer, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { cssColor, type Argb } from '../../common/standard/color_tool';
import type { GlowController } from './glow_controller';
import { GlowRings, ringPaint } from './glow_rings';
import { prefersReducedMotion, runFrames } from './motion';
import './glow_circle_widget.css';

export interface GlowCircleWidgetProps {
  readonly innerRadius: number;
  readonly outerRadius: number;
  readonly count: number;
  readonly periodMs: number;
  readonly dotDiameter: number;
  readonly lineWidth: number;
  readonly color: Argb;
  readonly controller: GlowController;
  readonly children: ReactNode;
}

export function GlowCircleWidget(props: GlowCircleWidgetProps) {
  const { innerRadius, outerRadius, count, periodMs, dotDiameter, lineWidth, controller } = props;
  const running = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const rings = useRef<GlowRings | null>(null);
  rings.current ??= new GlowRings(count, periodMs);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const reduced = useRef(prefersReducedMotion());

  useEffect(() => {
    const glow = rings.current!;
    glow.mounted = true;
    return () => glow.dispose();
  }, []);

  useEffect(() => {
    const glow = rings.current!;
    glow.apply(running);
    // Frames run while the glow is on, and after a stop until the rings in flight have grown out.
    return runFrames(() => {
      glow.tick();
      redraw();
      return glow.running || glow.isAnimating;
    });
  }, [running]);

  const glow = rings.current;
  const size = 2 * outerRadius + dotDiameter + 2;
  const c = size / 2;
  const stroke = cssColor(props.color);
  return (
    <div className="k-glow" style={{ width: size, height: size }}>
      <svg className="k-glow-rings" width={size} height={size} aria-hidden="true">
        {glow.controllerList.map((ring, i) => {
          const paint = ringPaint(ring.value, innerRadius, outerRadius, glow.baseAngle);
          if (!paint || paint.opacity === null) return null;
          const r = (reduced.current ? 2 * innerRadius : paint.diameter) / 2;
          const dotR = (paint.diameter + 6 - lineWidth) / 2 - dotDiameter / 2;
          return (
            <g key={i} opacity={paint.opacity}>
              <circle cx={c} cy={c} r={r} fill="none" stroke={stroke.slice(0, 7)} strokeWidth={lineWidth} />
              {!reduced.current && (
                <circle
                  cx={c + dotR * Math.sin(paint.dotAngle)}
                  cy={c - dotR * Math.cos(paint.dotAngle)}
                  r={dotDiameter / 2}
                  fill={stroke.slice(0, 7)}
                />
              )}
            </g>
          );
        })}
      </svg>
      <div className="k-glow-child">{props.children}</div>
    </div>
  );
}
