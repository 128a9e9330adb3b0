// Test-only: happy-dom lays nothing out, so give every reorderable row a box by its place.
export const ROW_HEIGHT = 40;
const ROW_WIDTH = 320;

function translateY(el: HTMLElement): number {
  const match = /translate3d\([^,]+,\s*(-?[\d.]+)px/.exec(el.style.transform);
  return match ? Number(match[1]) : 0;
}

function box(top: number, height: number): DOMRect {
  return {
    x: 0,
    y: top,
    top,
    left: 0,
    width: ROW_WIDTH,
    height,
    right: ROW_WIDTH,
    bottom: top + height,
    toJSON: () => ({}),
  } as DOMRect;
}

/** Rows stack in document order, each as high as `heightOf` says. */
export function installRowLayout(heightOf: (row: HTMLElement) => number = () => ROW_HEIGHT): () => void {
  const original = Element.prototype.getBoundingClientRect;
  Element.prototype.getBoundingClientRect = function (this: Element): DOMRect {
    if (!(this instanceof HTMLElement)) return original.call(this);
    // The floating copy sits where its inline position and transform put it.
    const overlay = [this, this.parentElement].find(
      (el): el is HTMLElement => !!el && el.style.position === 'fixed' && !!el.style.top,
    );
    if (overlay) {
      return box(
        parseFloat(overlay.style.top) + translateY(overlay),
        parseFloat(overlay.style.height) || ROW_HEIGHT,
      );
    }
    if (!this.classList.contains('reorder-row')) return original.call(this);
    const rows = [...document.querySelectorAll<HTMLElement>('.reorder-row')];
    let top = 0;
    for (const row of rows) {
      const height = heightOf(row);
      if (row === this) return box(top + translateY(row), height);
      top += height;
    }
    return box(0, ROW_HEIGHT);
  };
  return () => {
    Element.prototype.getBoundingClientRect = original;
  };
}
