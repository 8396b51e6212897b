import { useEffect, useState } from 'react';
import { LogUtils } from '../log_utils';

export type Answer<T> = { state: 'loading' } | { state: 'failed' } | { state: 'done'; list: T[] };

/**
 * The data handler's answer for a component's items: asked once per distinct item list
 * (by `key`), not on every render; an answer for a list that was replaced is dropped.
 */
export function useHandlerAnswer<I, T>(items: readonly I[], key: string, handler: ((list: I[]) => Promise<T[]>) | null): Answer<T> {
  const [answer, setAnswer] = useState<{ key: string; answer: Answer<T> }>({ key: '', answer: { state: 'loading' } });

  useEffect(() => {
    if (!handler) return;
    let live = true;
    let promise: Promise<T[]>;
    try {
      promise = handler([...items]);
    } catch (e) {
      promise = Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    promise.then(
      (list) => live && setAnswer({ key, answer: { state: 'done', list: Array.isArray(list) ? list : [] } }),
      (e: unknown) => {
        LogUtils.e(`data handler failed: ${e instanceof Error ? e.message : String(e)}`);
        if (live) setAnswer({ key, answer: { state: 'failed' } });
      },
    );
    return () => {
      live = false;
    };
    // items are read through key: the same key is the same list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, handler]);

  // Until the new list's answer arrives, the last answer stays on screen.
  return answer.answer;
}
