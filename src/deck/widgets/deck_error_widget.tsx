import { LogUtils } from '../log_utils';

/** A component that cannot be shown: an empty box, and a log line. */
export function DeckErrorWidget({ type, message }: { type: string; message: string }) {
  LogUtils.e(`${type}: ${message}`);
  return <div className="deck-empty" data-error={type} />;
}
