import { useState, type ReactNode } from 'react';

/**
 * Shows the page at `index`. A page is built the first time it is shown and then kept, hidden, so its
 * scroll and state survive a switch.
 */
export function LazyIndexedStack({
  index,
  pages,
  className,
  pageClassName = 'lazy-stack-page',
}: {
  index: number;
  pages: readonly (() => ReactNode)[];
  className?: string;
  /** The class of each page's box; a stack inside another names its own. */
  pageClassName?: string;
}) {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!built.has(index)) setBuilt(new Set([...built, index]));
  return (
    <div className={className ? `lazy-stack ${className}` : 'lazy-stack'}>
      {pages.map((page, i) =>
        built.has(i) || i === index ? (
          <div key={i} className={pageClassName} hidden={i !== index} data-index={i}>
            {page()}
          </div>
        ) : null,
      )}
    </div>
  );
}
