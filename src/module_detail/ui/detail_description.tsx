/*
 * Shows the product description clamped to a few lines until the user opens it; without a
 * description it renders nothing.
 */
import { useState } from 'react';
import toggleIcon from '@/assets/module_common/ic_common_toggle_yellow_show.svg';
import { useS } from '@/component_intl/generated/l10n';
import { debugPrint } from '@/lib_base/debug_print';
import './detail_description.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

/** Longer descriptions than this start folded. */
export const FOLDED_LENGTH = 200;
const FOLDED_LINES = 6;

/** The product description, folded to 6 lines when long; a tap on "View More" shows it whole. */
export function DetailDescription({ description }: { description: string | null }) {
  const s = useS();
  // Any value other than FOLDED_LINES counts as open, and nothing here sets it back, so an opened
  // text stays open until a remount.
  const [maxLines, setMaxLines] = useState(FOLDED_LINES);
  // Stands after the hooks, since React needs the same hooks on every render even when the
  // description turns empty.
  if (description === null || description === '') return null;
  // Splits at the two characters backslash and n, not at a real line break, and puts a real line
  // break in their place.
  const text = description.split('\\n').join('\n');
  const _viewMore = () => {
    debugPrint(`${description.length}`);
    debugPrint(description);
    setMaxLines(9999);
  };
  // The button also needs more than 200 characters of the raw description: at 200 there is none,
  // at 201 there is.
  const folded = maxLines === FOLDED_LINES;
  return (
    <section className="detail-description" data-testid="detail-description">
      <div className="detail-description__heading">{s.product_details}</div>
      <div
        className={`detail-description__text${folded ? ' detail-description__text--folded' : ''}`}
        data-testid="detail-description-text"
        style={{ WebkitLineClamp: folded ? FOLDED_LINES : 'unset' }}
      >
        {text}
      </div>
      {folded && description.length > FOLDED_LENGTH ? (
        <button type="button" className={`detail-description__more ${TAP_AREA}`} data-testid="view-more" onClick={_viewMore}>
          {s.view_more}
          <img src={toggleIcon} alt="" width={12} height={12} />
        </button>
      ) : null}
    </section>
  );
}
