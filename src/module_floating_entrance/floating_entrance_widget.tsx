import { useEffect, useReducer } from 'react';
import { FloatingEntrance } from './floating_entrance';

/** The floating entrance's picture over the home tab; nothing while no entry shows. */
export function FloatingEntranceWidget() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const entrance = FloatingEntrance.instance;
    entrance.onStateChanged = rebuild;
    void entrance.refresh().catch(() => undefined);
    return () => {
      if (entrance.onStateChanged === rebuild) entrance.onStateChanged = null;
      entrance.dispose();
    };
  }, []);
  return null;
}
