/*
 * Wraps the shared menu frame for ordering: it switches the add buttons on, and logs one page view
 * per mount and each change of category by tap, with the store and table.
 */
import { useEffect } from 'react';
import { MENU_PAGE, trackClick, trackView } from '../../state/track';
import { DishMenuFrame } from './dish_menu_frame';

export interface DishMenuPageProps {
  id?: string | null;
  name?: string | null;
  tableNum?: string | null;
  openCart?: boolean;
}

/** The ordering menu of a store: every dish can be added to the list. */
export function DishMenuPage({ id = null, name = null, tableNum = null, openCart = false }: DishMenuPageProps) {
  useEffect(() => {
    // Missing values are logged as empty strings, and the view carries the id and table of the
    // first render.
    trackView(MENU_PAGE, '', { store_id: id ?? '', table: tableNum ?? '' });
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <DishMenuFrame
      storeId={id}
      storeName={name}
      tableNum={tableNum}
      openCart={openCart}
      ordering
      onTabTap={(categoryId) =>
        trackClick(MENU_PAGE, 'category_selection', { store_id: id ?? '', table: tableNum ?? '', category_id: categoryId })
      }
    />
  );
}
