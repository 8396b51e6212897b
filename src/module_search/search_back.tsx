import backIcon from '@/assets/module_common/common/ic_common_back.png';
import { PageNavigator } from '@/module_common/widgets/page_navigator';
import './search_back.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

/** The back arrow of the search bars: a tap anywhere in its 24 x 24 box closes the page. */
export function SearchBackWidget() {
  return (
    <button
      type="button"
      className={`search-back ${TAP_AREA}`}
      aria-label="back"
      data-testid="search-back"
      onClick={() => PageNavigator.pop()}
    >
      <img src={backIcon} alt="" width={24} height={24} />
    </button>
  );
}
