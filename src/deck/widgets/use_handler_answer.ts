import { createContext, useContext, useEffect, useState } from 'react';
import { LogUtils } from '../log_utils';

export type Answer<T> = { state: 'loading' } | { state: 'failed' } | { state: 'done'; list: T[] };

/** The answers a page was given, by handler and list key: a block drawn again takes its answer from here. */
export const HandlerAnswers = createContext<Map<unknown, Map<string, unknown>> | null>(null);

/**
 * The data handler's answer for a component's items: asked once per distinct item list
 * (by `key`), not on every render; an answer for a list that was replaced is dropped.
 */
export function useHandlerAnswer<I, T>(items: readonly I[], key: string, handler: ((list: I[]) => Promise<T[]>) | null): Answer<T> {
  const answers = useContext(HandlerAnswers);
  const kept = handler ? (answers?.get(handler)?.get(key) as T[] | undefined) : undefined;
  const [answer, setAnswer] = useState<{ key: string; answer: Answer<T> }>(() =>
    kept ? { key, answer: { state: 'done', list: kept } } : { key: '', answer: { state: 'loading' } },
  );

  useEffect(() => {
    if (!handler) return;
    const given = answers?.get(handler)?.get(key) as T[] | undefined;
    if (given) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- an answer given before stands at once
      setAnswer((a) => (a.key === key && a.answer.state === 'done' ? a : { key, answer: { state: 'done', list: given } }));
      return;
    }
    let live = true;
    let promise: Promise<T[]>;
    try {
      promise = handler([...items]);
    } catch (e) {
      promise = Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    promise.then(
      (list) => {
        const done = Array.isArray(list) ? list : [];
        if (answers) answers.set(handler, (answers.get(handler) ?? new Map<string, unknown>()).set(key, done));
        if (live) setAnswer({ key, answer: { state: 'done', list: done } });
      },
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
