import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { fitFontSize } from './size_fit';

export interface SizeTextProps {
  /** Shown as given. */
  text: string;
  style?: CSSProperties;
  /** Class of a text style, such as "k-font-title-large". */
  className?: string;
  /** 9 when none. */
  minFontSize?: number;
  maxLines?: number;
  id?: string;
}

/** Does the element's text fit its box within `maxLines` at its current size? */
function fitsBox(el: HTMLElement, maxLines: number | undefined): boolean {
  if (el.scrollWidth > el.clientWidth + 0.5) return false;
  if (maxLines === undefined) return el.scrollHeight <= el.clientHeight + 0.5;
  const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || parseFloat(el.style.fontSize) * 1.2;
  return el.scrollHeight <= lineHeight * maxLines + 0.5;
}

/** Text that shrinks in steps of 0.5 until it fits, down to `minFontSize`; words may wrap. */
export function SizeText({ text, style, className, minFontSize = 9, maxLines, id }: SizeTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      el.style.fontSize = '';
      const base = parseFloat(getComputedStyle(el).fontSize) || 14;
      const size = fitFontSize(base, minFontSize, (s) => {
        el.style.fontSize = `${s}px`;
        return fitsBox(el, maxLines);
      });
      el.style.fontSize = `${size}px`;
    };
    measure();
    // A web font that arrives later changes the text's width.
    let live = true;
    void document.fonts?.ready.then(() => live && measure());
    if (typeof ResizeObserver === 'undefined') {
      return () => {
        live = false;
      };
    }
    let lastWidth = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === lastWidth) return;
      lastWidth = el.clientWidth;
      measure();
    });
    observer.observe(el);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [text, minFontSize, maxLines, style?.fontSize, className]);
  return (
    <span
      ref={ref}
      id={id}
      className={className}
      style={{
        display: maxLines ? '-webkit-box' : 'block',
        WebkitBoxOrient: maxLines ? 'vertical' : undefined,
        WebkitLineClamp: maxLines,
        overflow: 'hidden',
        overflowWrap: 'break-word',
        ...style,
      }}
    >
      {text}
    </span>
  );
}
