// The flip gauge's digits: each on a dark panel whose upper half flips down onto the new digit.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { BusStream } from '../../common/util/bus/bus';
import { prefersReducedMotion, runFrames } from './motion';
import './my_flip_clock.css';

const FLIP_MS = 800;
/** The hinge's perspective: a depth of 1 / 0.006. */
const PERSPECTIVE_PX = 1 / 0.006;

/** The flip's easing: fast in, with two small bounces at the end. */
export function bounceFast(x: number): number {
  if (x < 7 / 11) return (121 / 49) * x * x;
  if (x < 10 / 11) return (121 / 16) * (x - 17 / 22) ** 2 + 55 / 64;
  return (121 / 4) * (x - 21 / 22) ** 2 + 15 / 16;
}

export interface FlipParts {
  /** Null under one hour: the clock then shows no hour part. */
  readonly hours: number | null;
  readonly minutes: number;
  readonly seconds: number;
}

/** Hours (unwrapped), minutes and seconds of a duration in seconds. */
export function flipParts(total: number | null | undefined): FlipParts {
  const s = Math.max(0, Math.floor(total ?? 0));
  return {
    hours: s >= 3600 ? Math.floor(s / 3600) : null,
    minutes: Math.floor(s / 60) % 60,
    seconds: s % 60,
  };
}

/** The tens and the units of one part; 100 hours give a tens panel of 10. */
export function partDigits(value: number): readonly [number, number] {
  return [Math.floor(value / 10), value % 10];
}

interface Look {
  readonly digitSize: number;
  readonly width: number;
  readonly height: number;
}

function Face({ digit, look }: { digit: number | null; look: Look }) {
  return (
    <span
      className="k-flip-face"
      style={{ width: look.width, height: look.height, fontSize: look.digitSize, lineHeight: 1.15 }}
    >
      {digit === null ? ' ' : digit}
    </span>
  );
}

function Half({
  digit,
  look,
  lower,
  style,
}: {
  digit: number;
  look: Look;
  lower?: boolean;
  style?: CSSProperties;
}) {
  return (
    <span
      className="k-flip-half"
      data-lower={lower ? '' : undefined}
      style={{ width: look.width, height: look.height / 2, ...style }}
    >
      <span className="k-flip-half-face" style={{ top: lower ? -look.height / 2 : 0 }}>
        <Face digit={digit} look={look} />
      </span>
    </span>
  );
}

/** One panel; it flips only when it is handed a value other than the one it shows. */
export function FlipDigit({ value, look }: { value: number; look: Look }) {
  const [shown, setShown] = useState(value);
  const [from, setFrom] = useState<number | null>(null);
  const [angle, setAngle] = useState(0);
  const reduced = useRef(prefersReducedMotion());
  if (value !== shown) {
    setFrom(shown);
    setShown(value);
    setAngle(0);
  }
  useEffect(() => {
    if (from === null) return;
    if (reduced.current) {
      const t = setTimeout(() => setFrom(null), 200);
      return () => clearTimeout(t);
    }
    return runFrames((elapsed) => {
      const t = Math.min(1, elapsed / FLIP_MS);
      setAngle(180 * bounceFast(t));
      if (t >= 1) setFrom(null);
      return t < 1;
    });
  }, [from, shown]);
  const hinge = <span className="k-flip-hinge" style={{ width: look.width }} />;
  if (from === null || reduced.current) {
    return (
      <span
        className="k-flip-panel"
        data-fading={from !== null ? '' : undefined}
        style={{ width: look.width, height: look.height }}
        aria-hidden="true"
      >
        <Face key={shown} digit={shown} look={look} />
        {hinge}
      </span>
    );
  }
  const topLeaf = angle < 90;
  return (
    <span
      className="k-flip-panel"
      data-flipping=""
      style={{ width: look.width, height: look.height, perspective: PERSPECTIVE_PX }}
      aria-hidden="true"
    >
      <Half digit={shown} look={look} />
      <Half digit={from} look={look} lower />
      {topLeaf ? (
        <Half
          digit={from}
          look={look}
          style={{
            position: 'absolute',
            top: 0,
            transformOrigin: 'bottom',
            transform: `rotateX(${-angle}deg)`,
          }}
        />
      ) : (
        <Half
          digit={shown}
          look={look}
          lower
          style={{
            position: 'absolute',
            top: look.height / 2,
            transformOrigin: 'top',
            transform: `rotateX(${180 - angle}deg)`,
          }}
        />
      )}
      {hinge}
    </span>
  );
}

/** Builds the panels of one clock from its sizes. */
export class MyFlipClockBuilder {
  readonly look: Look;

  constructor(digitSize: number, width: number, height: number) {
    this.look = { digitSize, width, height };
  }

  /** Tens and units of one part of the time. */
  buildTimePartDisplay(value: number, key: string): ReactNode {
    const [tens, units] = partDigits(value);
    return (
      <span className="k-flip-part" key={key}>
        <FlipDigit value={tens} look={this.look} />
        <FlipDigit value={units} look={this.look} />
      </span>
    );
  }

  buildSeparator(key: string): ReactNode {
    const { width, height, digitSize } = this.look;
    return (
      <span
        key={key}
        className="k-flip-separator"
        style={{ width: width / 3, height, fontSize: digitSize - 4, lineHeight: 1.15 }}
        aria-hidden="true"
      >
        :
      </span>
    );
  }
}

export interface MyFlipClockProps {
  readonly digitSize: number;
  /** Seconds of the shown time, as the timer announces them. */
  readonly stream: BusStream<number>;
  readonly height: number;
  /** Seconds shown before the stream says anything. */
  readonly start: number;
  readonly width: number;
}

export function MyFlipClock({ digitSize, stream, height, start, width }: MyFlipClockProps) {
  const [received, setReceived] = useState<number | null>(null);
  useEffect(() => stream.listen(setReceived), [stream]);
  const builder = new MyFlipClockBuilder(digitSize, width, height);
  // Until the stream speaks the start value stands for it, so a paused hour-long focus shows its hours.
  const parts = flipParts(received ?? start);
  const label = [parts.hours, parts.minutes, parts.seconds]
    .filter((v): v is number => v !== null)
    .map((v) => String(v).padStart(2, '0'))
    .join(':');
  return (
    <span className="k-flip-clock" role="timer" aria-label={label}>
      {parts.hours !== null && [builder.buildTimePartDisplay(parts.hours, 'h'), builder.buildSeparator('hs')]}
      {builder.buildTimePartDisplay(parts.minutes, 'm')}
      {builder.buildSeparator('ms')}
      {builder.buildTimePartDisplay(parts.seconds, 's')}
    </span>
  );
}
