/**
 * The store page's section of the store's packages. The packages come with the package
 * feature; until then the section takes no space.
 */
export function PackageList({ storeId, storeName }: { storeId: string; storeName: string | null }) {
  return <div className="package-list" data-testid="package-list" data-store-id={storeId} data-store-name={storeName ?? ''} hidden />;
}
