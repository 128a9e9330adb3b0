/*
 * Lets the user choose a colour by dragging or by keys, on a ring for the hue and a square for
 * saturation and value. Both kinds of input end in update, which stores the new colour and reports
 * it to the owner in the same step. The colour is kept as HSV, so the hue survives while
 * saturation or value is 0, where an ARGB value would lose it. The dragging ref links a pointer
 * press to the moves that follow, until the pointer is lifted or cancelled.
 */
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { i18n } from '../../i18n/localization';
import { argbToCss } from '../../common/standard/color_tool';
import { hsvToArgb, type Hsv } from './color_hsv';
import './color_wheel.css';

export interface ColorWheelProps {
  /**
   * Read only when the wheel mounts, as the start of its own state; a later change of this prop
   * does not move the wheel.
   */
  readonly initial: Hsv;
  readonly onChanged: (hsv: Hsv) => void;
  readonly diameter?: number;
  readonly ringWidth?: number;
}

/**
 * Hue steps are in degrees, while the saturation and value steps below are fractions of 1.
 */
const HUE_STEP = 1;
const HUE_PAGE = 15;
const SV_STEP = 0.01;
const SV_PAGE = 0.1;

const clamp01 = (x: number) => Math.max(0, Math.min(1, x));

/** A hue ring around a saturation (across) and value (up) square. */
export function ColorWheel({ initial, onChanged, diameter = 165, ringWidth = 16 }: ColorWheelProps) {
  const [hsv, setHsv] = useState(initial);
  // A ref rather than state, because a move has to see the press at once and nothing drawn depends
  // on it.
  const dragging = useRef<'ring' | 'square' | null>(null);
  // Radius of the hole in the ring. The square must fit inside it, so its side is the hole's
  // radius times the square root of 2, less a margin of 6. With the defaults: 82.5 - 16 = 66.5,
  // times 1.414 is about 94.05, less 6 and rounded down gives 88.
  const inner = diameter / 2 - ringWidth;
  const side = Math.floor(inner * Math.SQRT2 - 6);

  const update = (next: Hsv) => {
    setHsv(next);
    onChanged(next);
  };

  const hueAt = (event: PointerEvent<HTMLElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const dx = event.clientX - (box.left + box.width / 2);
    const dy = event.clientY - (box.top + box.height / 2);
    // Screen y grows downwards, so atan2 gives -90 straight above the centre; adding 90 puts hue 0
    // at the top and lets it grow clockwise. The extra 360 keeps the sum positive before the
    // remainder. A pointer to the right of the centre gives 0 + 90 = 90.
    return ((Math.atan2(dy, dx) * 180) / Math.PI + 90 + 360) % 360;
  };

  const svAt = (event: PointerEvent<HTMLElement>, box: DOMRect): Pick<Hsv, 's' | 'v'> => ({
    s: clamp01((event.clientX - box.left) / box.width),
    v: clamp01(1 - (event.clientY - box.top) / box.height),
  });

  const onRingDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    dragging.current = 'ring';
    // Capture keeps the moves coming to the ring when the pointer leaves it. The optional call
    // lets the handler run where the element lacks this method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    update({ ...hsv, h: hueAt(event) });
  };
  const onRingMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragging.current === 'ring') update({ ...hsv, h: hueAt(event) });
  };
  const onSquareDown = (event: PointerEvent<HTMLDivElement>) => {
    dragging.current = 'square';
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // With the pointer captured, a drag can go past the edge of the square; svAt clamps, so the
    // colour then stays on the border.
    update({ ...hsv, ...svAt(event, event.currentTarget.getBoundingClientRect()) });
  };
  const onSquareMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragging.current === 'square')
      update({ ...hsv, ...svAt(event, event.currentTarget.getBoundingClientRect()) });
  };
  const stop = () => {
    dragging.current = null;
  };

  const onRingKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const deltas: Record<string, number> = {
      ArrowRight: HUE_STEP,
      ArrowUp: HUE_STEP,
      ArrowLeft: -HUE_STEP,
      ArrowDown: -HUE_STEP,
      PageUp: HUE_PAGE,
      PageDown: -HUE_PAGE,
    };
    // Other keys have no delta and return before preventDefault, so Tab and the like keep their
    // normal effect.
    const delta = deltas[event.key];
    if (delta === undefined || event.target !== event.currentTarget) return;
    event.preventDefault();
    // The hue is rounded first, so keys move in whole degrees even after a drag left a fraction.
    // Adding 360 keeps a step below 0 positive: 0 - 1 + 360 gives 359.
    update({ ...hsv, h: (Math.round(hsv.h) + delta + 360) % 360 });
  };

  const onSquareKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.shiftKey ? SV_PAGE : SV_STEP;
    const moves: Record<string, Pick<Hsv, 's' | 'v'>> = {
      ArrowRight: { s: hsv.s + step, v: hsv.v },
      ArrowLeft: { s: hsv.s - step, v: hsv.v },
      ArrowUp: { s: hsv.s, v: hsv.v + step },
      ArrowDown: { s: hsv.s, v: hsv.v - step },
    };
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    event.stopPropagation();
    // The moves above may leave the range by one step, so both parts are clamped here.
    update({ h: hsv.h, s: clamp01(move.s), v: clamp01(move.v) });
  };

  // The hue at full strength colours the ring's knob and the base of the square; the small dot
  // shows the colour really chosen.
  const pure = argbToCss(hsvToArgb({ h: hsv.h, s: 1, v: 1 }));
  const color = argbToCss(hsvToArgb(hsv));
  // Undoes the quarter turn of hueAt, so the knob sits where the pointer would pick that hue. Its
  // centre runs along the middle of the ring, at radius 82.5 - 8 = 74.5 with the defaults.
  const angle = ((hsv.h - 90) * Math.PI) / 180;
  const knobRadius = diameter / 2 - ringWidth / 2;
  return (
    <div className="k-color-wheel" style={{ width: diameter, height: diameter }} data-color={color}>
      <div
        className="k-color-ring"
        role="slider"
        tabIndex={0}
        aria-label={i18n('色相')}
        aria-valuemin={0}
        aria-valuemax={359}
        aria-valuenow={Math.round(hsv.h) % 360}
        style={{
          width: diameter,
          height: diameter,
          maskImage: `radial-gradient(circle, transparent ${inner - 0.5}px, #000 ${inner}px)`,
          WebkitMaskImage: `radial-gradient(circle, transparent ${inner - 0.5}px, #000 ${inner}px)`,
        }}
        onPointerDown={onRingDown}
        onPointerMove={onRingMove}
        onPointerUp={stop}
        onPointerCancel={stop}
        onKeyDown={onRingKey}
      />
      <span
        className="k-color-knob"
        aria-hidden="true"
        style={{
          width: ringWidth,
          height: ringWidth,
          left: diameter / 2 + knobRadius * Math.cos(angle) - ringWidth / 2,
          top: diameter / 2 + knobRadius * Math.sin(angle) - ringWidth / 2,
          background: pure,
        }}
      />
      <div
        className="k-color-square"
        role="slider"
        tabIndex={0}
        aria-label={`${i18n('饱和度')} / ${i18n('亮度')}`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(hsv.s * 100)}
        aria-valuetext={`${i18n('饱和度')} ${Math.round(hsv.s * 100)}%, ${i18n('亮度')} ${Math.round(hsv.v * 100)}%`}
        style={{ width: side, height: side, backgroundColor: pure }}
        onPointerDown={onSquareDown}
        onPointerMove={onSquareMove}
        onPointerUp={stop}
        onPointerCancel={stop}
        onKeyDown={onSquareKey}
      >
        <span
          className="k-color-dot"
          aria-hidden="true"
          style={{ left: `${hsv.s * 100}%`, top: `${(1 - hsv.v) * 100}%`, background: color }}
        />
      </div>
    </div>
  );
}
