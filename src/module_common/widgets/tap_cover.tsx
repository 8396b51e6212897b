import './tap_cover.css';

/** The class of a card that a `TapCover` lies over. */
export const TAP_COVER_HOST = 'tap-cover-host';

/**
 * A transparent button over the whole of its card (an element with `TAP_COVER_HOST`): a tap
 * anywhere on the card opens it, and the card's action is one named control for screen
 * readers and keyboards. The card's own controls stay above it, as siblings, never inside.
 */
export function TapCover({ label, onTap, testId }: { label: string; onTap: () => void; testId?: string }) {
  return <button type="button" className="tap-cover" aria-label={label} data-testid={testId} onClick={onTap} />;
}
