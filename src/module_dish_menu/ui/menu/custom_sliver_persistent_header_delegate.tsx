import type { ReactNode, Ref } from 'react';

/** A header of a fixed height that stays pinned at the top of its scroll view. */
export function CustomSliverPersistentHeaderDelegate({
  minExtent,
  maxExtent,
  children,
  rootRef,
}: {
  minExtent: number;
  maxExtent: number;
  children: ReactNode;
  rootRef?: Ref<HTMLDivElement>;
}) {
  return (
    <div
      ref={rootRef}
      className="pinned-header"
      style={{ position: 'sticky', top: 0, zIndex: 2, minHeight: minExtent, height: maxExtent, display: 'flex' }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>{children}</div>
    </div>
  );
}
