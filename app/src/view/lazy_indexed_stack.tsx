import { useState, type ReactNode } from 'react';

/**
 * Shows the page at `index`. A page is built the first time it is shown and then kept, hidden, so its
 * scroll and state survive a switch.
 */
export function LazyIndexedStack({
  index,
  pages,
  className,
}: {
  index: number;
  pages: readonly (() => ReactNode)[];
  className?: string;
}) {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!built.has(index)) setBuilt(new Set([...built, index]));
  return (
    <div className={className ? `lazy-stack ${className}` : 'lazy-stack'}>
      {pages.map((page, i) =>
        built.has(i) || i === index ? (
          <div key={i} className="lazy-stack-page" hidden={i !== index} data-index={i}>
            {page()}
          </div>
        ) : null,
      )}
    </div>
  );
}
