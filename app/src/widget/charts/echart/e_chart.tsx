// One ECharts instance per chart, registered with only the parts the statistics use. This module
// loads with the statistics tab, never with the first screen.
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { init, use as registerCharts, graphic, type ComposeOption, type EChartsType } from 'echarts/core';
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import type { BarSeriesOption, LineSeriesOption, PieSeriesOption } from 'echarts/charts';
import { GraphicComponent, GridComponent, TooltipComponent } from 'echarts/components';
import type { GraphicComponentOption, GridComponentOption, TooltipComponentOption } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import { whenIdle } from '../../../common/util/idle';
import { LogUtils } from '../../../common/util/log/log_utils';
import { i18n } from '../../../i18n/localization';
import { useKitChartTheme, type KitChartTheme } from '../../base/syncfusion_theme_widget';
import './e_chart.css';

registerCharts([
  PieChart,
  BarChart,
  LineChart,
  GridComponent,
  TooltipComponent,
  GraphicComponent,
  CanvasRenderer,
]);

export type EChartOption = ComposeOption<
  | PieSeriesOption
  | BarSeriesOption
  | LineSeriesOption
  | GridComponentOption
  | TooltipComponentOption
  | GraphicComponentOption
>;

export type TooltipFormatterParams = Parameters<
  Extract<NonNullable<TooltipComponentOption['formatter']>, (...args: never[]) => unknown>
>[0];

export { graphic };

/** An ARGB colour as the canvas reads it; zrender does not parse eight-digit hex. */
export function canvasColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${Number(a.toFixed(3))})`;
}

/** Text made safe to stand in the HTML of a tooltip: list names are the user's own. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The kit's chart theme, the same object until one of its colours changes. */
export function useChartTheme(): KitChartTheme {
  const theme = useKitChartTheme();
  const key = JSON.stringify(theme);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => theme, [key]);
}

/** Whether a face that the font event reports loaded is one of the CSS family list's; yes when it names none. */
export function usesLoadedFace(family: string, event: Event): boolean {
  const faces = (event as Event & { fontfaces?: readonly { family: string }[] }).fontfaces;
  if (!faces) return true;
  const names = new Set(family.split(',').map(faceName));
  return faces.some((f) => names.has(faceName(f.family)));
}

const faceName = (name: string) =>
  name
    .trim()
    .replace(/^["']|["']$/g, '')
    .toLowerCase();

/** The nearest ancestor that scrolls vertically, or none for the page itself. */
function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

/**
 * Runs `start` once when the box comes within half a screen of the part of its scroller in view, or
 * when the page is next idle, whichever is first: charts further down do not hold up the first paint,
 * and are drawn before they can be scrolled to.
 */
export function whenNearView(el: HTMLElement, start: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    start();
    return () => undefined;
  }
  let waiting = true;
  const cancelIdle = whenIdle(() => go(), IDLE_TIMEOUT_MS);
  const near = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && go(), {
    root: scrollParent(el),
    rootMargin: '50% 0px',
  });
  near.observe(el);
  const stop = () => {
    waiting = false;
    near.disconnect();
    cancelIdle();
  };
  function go() {
    if (!waiting) return;
    stop();
    start();
  }
  return stop;
}

const IDLE_TIMEOUT_MS = 1000;

/** Resizes the chart with its box. The observer reports the first size at once: the chart has it already. */
function followSize(el: HTMLElement, chart: EChartsType): ResizeObserver | null {
  if (typeof ResizeObserver === 'undefined') return null;
  let width = el.clientWidth;
  let height = el.clientHeight;
  const observer = new ResizeObserver(() => {
    if (el.clientWidth === width && el.clientHeight === height) return;
    width = el.clientWidth;
    height = el.clientHeight;
    chart.resize();
  });
  observer.observe(el);
  return observer;
}

const pageFamily = () => getComputedStyle(document.body).fontFamily;

/** Sets the whole option in the page's font, without animation when the user asks for less motion. */
function drawOption(chart: EChartsType, option: EChartOption): void {
  const shown = {
    ...option,
    textStyle: { fontFamily: pageFamily(), ...(option.textStyle as object | undefined) },
  };
  chart.setOption(reducedMotion() ? { ...shown, animation: false } : shown, { notMerge: true });
}

const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

export interface EChartProps {
  readonly option: EChartOption;
  /** Accessible name of the chart, looked up. */
  readonly label: string;
  /** Data points the arrow keys walk through the tooltip; 0 leaves the keys alone. */
  readonly points: number;
  /** Runs with the instance after each new option, to bind events. */
  readonly onChart?: (chart: EChartsType) => (() => void) | void;
}

/** A chart that follows its box's size and redraws whole on every new option. */
export function EChart({ option, label, points, onChart }: EChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const [chart, setChart] = useState<EChartsType | null>(null);
  const index = useRef(-1);
  const latest = useRef(option);
  /** The option last set, so that the first one, set as the chart starts, is not set twice. */
  const drawn = useRef<EChartOption | null>(null);

  useEffect(() => {
    latest.current = option;
  }, [option]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let made: EChartsType | undefined;
    let observer: ResizeObserver | null = null;
    const stopWaiting = whenNearView(el, () => {
      try {
        made = init(el, undefined, { renderer: 'canvas' });
      } catch (e) {
        LogUtils.e('图表初始化失败: ', e);
        return;
      }
      // Drawn at once rather than after the next render: a chart further down starts outside React.
      drawOption(made, latest.current);
      drawn.current = latest.current;
      setChart(made);
      observer = followSize(el, made);
    });
    return () => {
      stopWaiting();
      observer?.disconnect();
      made?.dispose();
    };
  }, []);

  useEffect(() => {
    if (!chart) return;
    if (drawn.current !== option) {
      drawOption(chart, option);
      drawn.current = option;
    }
    index.current = -1;
    // Canvas text takes the page's font only once it has loaded: draw again when one of its faces
    // arrives (an icon font arriving changes nothing here).
    const fonts = typeof document.fonts === 'undefined' ? null : document.fonts;
    const onFonts = (e: Event) => {
      if (usesLoadedFace(pageFamily(), e)) drawOption(chart, option);
    };
    fonts?.addEventListener('loadingdone', onFonts);
    const unbind = onChart?.(chart);
    return () => {
      fonts?.removeEventListener('loadingdone', onFonts);
      unbind?.();
    };
  }, [chart, option, onChart]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!chart || points === 0) return;
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (e.key === 'Escape') {
      chart.dispatchAction({ type: 'hideTip' });
      return;
    }
    if (step === 0) return;
    e.preventDefault();
    index.current = (index.current + step + points) % points;
    chart.dispatchAction({ type: 'showTip', seriesIndex: 0, dataIndex: index.current });
  };

  return (
    <div
      ref={box}
      className="e-chart"
      role="img"
      aria-label={i18n(label)}
      tabIndex={points > 0 ? 0 : undefined}
      onKeyDown={onKeyDown}
      onBlur={() => chart?.dispatchAction({ type: 'hideTip' })}
    />
  );
}
