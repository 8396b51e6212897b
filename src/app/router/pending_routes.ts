// Routes whose page is not built yet: they open the not-found guide page. A change
// that builds a page takes its route off this list. The tab slots of the tab shell are
// named here too; a slot whose page is not built shows the guide page.
export const pendingTabSlots: readonly string[] = [];

export const pendingRoutes: ReadonlySet<string> = new Set([...pendingTabSlots]);
