import { useEffect, useRef } from 'react';

// The titles of the pages on screen, oldest first; the newest names the document.
const shown: { title: string }[] = [];
// The document's own title, taken while no page names it.
let baseTitle = '';

function apply(): void {
  if (typeof document === 'undefined') return;
  // A part without a title of its own (an untitled bar inside a titled page) leaves the page's.
  const top = shown.findLast((e) => e.title !== '')?.title ?? '';
  document.title = top === '' ? baseTitle : baseTitle === '' ? top : `${top} - ${baseTitle}`;
}

/** Names the document after the page while it is on screen; the page below names it again after a pop. */
export function useDocumentTitle(title: string): void {
  const ref = useRef({ title });
  useEffect(() => {
    const entry = ref.current;
    if (shown.length === 0 && typeof document !== 'undefined') baseTitle = document.title;
    shown.push(entry);
    apply();
    return () => {
      shown.splice(shown.indexOf(entry), 1);
      apply();
    };
  }, []);
  useEffect(() => {
    ref.current.title = title;
    apply();
  }, [title]);
}
