/** A source of dynamic pages. */
export interface DynamicPageDAO {
  /** The page map, or null when the service has none. */
  getDynamicPage(id: string): Promise<unknown>;
}
