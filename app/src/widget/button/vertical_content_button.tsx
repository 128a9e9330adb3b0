import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Observable } from '../../common/util/stream';
import { MyButton } from './my_button';
import './vertical_content_button.css';

/** Rolls the labels of a `VerticalContentButton`; it loops without end. */
export class VerticalCarouselController {
  readonly page = new Observable(1);
  count = 0;

  nextPage(): void {
    this.animateToPage(this.page.value + 1);
  }

  previousPage(): void {
    this.animateToPage(this.page.value - 1);
  }

  animateToPage(index: number): void {
    this.page.value = this.count > 0 ? ((index % this.count) + this.count) % this.count : index;
  }
}

export interface VerticalContentButtonProps {
  items: readonly ReactNode[];
  controller: VerticalCarouselController;
  onTap: () => void;
  height?: number;
  width?: number;
  /** Accessible name. */
  label?: string;
}

/** A small box whose label rolls vertically, driven by its owner through the controller. */
export function VerticalContentButton({
  items,
  controller,
  onTap,
  height = 33,
  width = 90,
  label,
}: VerticalContentButtonProps) {
  useEffect(() => {
    controller.count = items.length;
  }, [controller, items.length]);
  const page = useSyncExternalStore(controller.page.subscribe, controller.page.getSnapshot);
  const prev = useRef(page);
  // A wrap from the last item to the first (or back) jumps instead of rolling through all.
  const jump = Math.abs(page - prev.current) > 1;
  useEffect(() => {
    prev.current = page;
  }, [page]);
  return (
    <MyButton onTap={onTap} borderRadius={8} label={label} noHighlight>
      <div className="k-vertical-content" style={{ width, height }}>
        <div
          className="k-vertical-content-reel"
          data-jump={jump ? '' : undefined}
          style={{ transform: `translateY(${-page * height}px)` }}
        >
          {items.map((item, i) => (
            <div key={i} className="k-vertical-content-item" data-current={i === page ? '' : undefined}>
              {item}
            </div>
          ))}
        </div>
      </div>
    </MyButton>
  );
}
