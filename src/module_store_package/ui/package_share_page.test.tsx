import type { MockInstance } from 'vitest';
import { Flavor } from '@/component_flavor/flavor';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { Tavo } from '@/module_tavo/state/tavo';
import { DistributionCommissionRebate } from '@/data/product/distribution_commission_rebate';
import { GoodsSkuModel } from '@/data/product/goods_sku_model';
import { QorMallProduct } from '@/data/product/qor_mall_product';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserReferral } from '@/module_user/user_referral';
import { UserReferralHandler } from '@/module_user/user_referral_handler';
import { setClipboard } from '@/platform/clipboard';
import { MemoryClipboard } from '@/testing/platform/memory_clipboard';
import { setGallerySaver } from '@/platform/gallery_saver';
import { setImageCache } from '@/platform/image_cache';
import { MemoryImageCache } from '@/testing/platform/memory_image_cache';
import { recordShareSheets } from '@/testing/share_sheets';
import { setStoragePermission, type PermissionStatus } from '@/platform/storage_permission';
import { makeUser } from '@/testing/factories';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { _copyWord, _saveAllPhotos, _shareUrl, PackageSharePage } from './package_share_page';

let platform: TestPlatform;
let clicks: MockInstance<Tavo['click']>;
let saved: string[];
/**
 * Read by the fake permission at the moment it is asked, so a test can still change the answer
 * after the setup has run.
 */
let permission: PermissionStatus;

beforeEach(async () => {
  platform = await installTestPlatform({ flavor: Flavor.Id });
  // The expected texts below depend on these values. The domain starts the share links, a rate of
  // 1 makes one point worth one rupiah, and the $country part of the help link is expected to be
  // filled with "id" under the Id flavor.
  await platform.remote.setDefaults({
    share_url_domain: 'https://share.zelvo.test/',
    point_currency_config: '{"rate":1,"currency":"IDR"}',
    jump_link_config: '{"package_share_help":"https://help.zelvo.test/$country/share"}',
  });
  UserReferralHandler.userReferral = new UserReferral({ referralCode: 'AYU7K2QX' });
  saved = [];
  // The fake saver notes the name and resolves to it; that non-empty name is what lets a photo
  // count as saved.
  setGallerySaver({ saveImage: (_b, name) => (saved.push(name), Promise.resolve(name)) });
  // Pictures whose address holds "broken" fail to download.
  setImageCache(
    new MemoryImageCache((url) => (url.includes('broken') ? Promise.reject(new Error('404')) : Promise.resolve(new Uint8Array([1])))),
  );
  permission = 'granted';
  setStoragePermission({ status: () => Promise.resolve(permission), request: () => Promise.resolve(permission) });
  // The spies replace the tracking calls, so nothing is sent and the tests can compare exact click
  // payloads.
  clicks = vi.spyOn(Tavo.instance, 'click').mockImplementation(() => undefined);
  vi.spyOn(Tavo.instance, 'view').mockImplementation(() => undefined);
  QorRoutes.init();
});

/**
 * Builds a package with one SKU. Leaving images out gives two photos, while an explicit null stays
 * null, because "no list" is a case of its own; that is why the check is against undefined and not
 * a ?? default. The sale price is in hundredths: 3500000 reads Rp35.000, and the level-1 rate of
 * 0.1 makes the commission 350000, or Rp3.500.
 */
function pack(over: { images?: string[] | null; title?: string } = {}): QorMallProduct {
  const sku = new GoodsSkuModel({
    skuId: 'sku_kopi_2',
    skuTitle: 'Paket Kopi Susu 2 Gelas',
    images: over.images === undefined ? ['https://img.test/a.png', 'https://img.test/b.png'] : over.images,
    salePrice: 3500000,
    currency: 'IDR',
    isDistribute: true,
    distributionCommissionRate: [new DistributionCommissionRebate(1, 0.1)],
  });
  return new QorMallProduct({ spuId: 'spu_kopi', title: over.title ?? 'Kopi Senja', sku: [sku] });
}

describe('the share text', () => {
  // An empty store name and a null one must both drop the whole store clause, including its
  // leading comma. The "&" in the first case shows that the name goes into the text unescaped.
  test.each<[string | null, string]>([
    ['Kopi Senja & Co', 'Rp35.000 purchase Paket Kopi Susu 2 Gelas, come and try,support stores: Kopi Senja & Co, click to buy now'],
    ['', 'Rp35.000 purchase Paket Kopi Susu 2 Gelas, come and try, click to buy now'],
    [null, 'Rp35.000 purchase Paket Kopi Susu 2 Gelas, come and try, click to buy now'],
  ])('store %j', (store, head) => {
    const p = pack();
    expect(_copyWord(p, p.sku![0], store)).toBe(`${head}\n\nhttps://share.zelvo.test/d/pack/spu_kopi?referral_code=AYU7K2QX`);
  });

  // The whole query has to disappear, not just the value after "referral_code=".
  test('a user without a referral code gets the link without it', () => {
    UserReferralHandler.userReferral = new UserReferral();
    expect(_shareUrl(pack())).toBe('https://share.zelvo.test/d/pack/spu_kopi');
  });
});

describe('save all photos', () => {
  test.each<[string, string[] | null, string]>([
    ['every photo saved', ['https://img.test/a.png', 'https://img.test/b.png'], 'Success'],
    ['some failed', ['https://img.test/a.png', 'https://img.test/broken.png'], 'Some pictures are going wrong, please try again later'],
    ['all failed', ['https://img.test/broken.png'], 'Save failed, please try again later'],
    ['an empty list', [], 'Save failed, please try again later'],
    ['no list at all', null, 'Save failed, please try again later'],
  ])('%s: one toast, then the click', async (_name, images, toast) => {
    // The save is awaited to its end, so comparing the full arrays proves exactly one toast and
    // one click, whether photos were saved or not.
    await _saveAllPhotos(images, 'sku_kopi_2');
    expect(platform.toasts).toEqual([toast]);
    expect(clicks.mock.calls).toEqual([[{ sid: 'package_distribute', mid: 'save_photo', params: { sku_id: 'sku_kopi_2' } }]]);
  });

  test('a refused permission ends it silently', async () => {
    permission = 'denied';
    await _saveAllPhotos(['https://img.test/a.png'], 'sku_kopi_2');
    // Three empty lists in one check: no toast, nothing written to the gallery and no click
    // recorded.
    expect([platform.toasts, saved, clicks.mock.calls]).toEqual([[], [], []]);
  });
});

describe('the page', () => {
  test('commission, text, photos and the buttons; copy says "Copied" once the clipboard has it', async () => {
    const board = new MemoryClipboard();
    // Filled in by the fake setText when the copy button is tapped, so it may be called only after
    // that tap. Until then the clipboard write stays pending, which lets the test look at the
    // moment between tap and success.
    let release!: () => void;
    board.setText = (text) => new Promise<void>((r) => (release = () => (board.copied.push(text), r())));
    setClipboard(board);
    render(<PackageSharePage spu={pack()} storeName="Kopi Senja" />);
    expect(screen.getByTestId('package-share-commission')).toHaveTextContent('Commission: 3.500 ( ≈Rp3.500 )');
    expect(screen.getAllByTestId('share-photo')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('share-copy'));
    // Lets pending promise callbacks run; the toast must still be missing, since the write has not
    // finished.
    await act(() => Promise.resolve());
    expect(platform.toasts).toEqual([]);
    release();
    await act(() => Promise.resolve());
    expect(board.copied[0]).toMatch(/^Rp35\.000 purchase .*support stores: Kopi Senja,/);
    expect(platform.toasts).toEqual(['Copied']);
    expect(clicks).toHaveBeenCalledWith({ sid: 'package_distribute', mid: 'copy', params: { sku_id: 'sku_kopi_2' } });
  });

  test('quick share hands the link and the text to the share; the help opens its link', async () => {
    const sheets = recordShareSheets();
    UserInfoManager.userInfo = makeUser();
    render(<PackageSharePage spu={pack()} storeName={null} />);
    fireEvent.click(screen.getByText('Quick Share'));
    await act(() => Promise.resolve());
    // The pattern is anchored at its end, so the link with the referral code must be the last
    // thing in the text, after a blank line.
    expect(sheets[0].extraContent).toMatch(/click to buy now\n\nhttps:\/\/share\.zelvo\.test\/d\/pack\/spu_kopi\?referral_code=AYU7K2QX$/);
    // A tap on a target of the sheet reports the chosen method.
    sheets[0].onPressCallBack?.('WhatsApp');
    fireEvent.click(screen.getByTestId('share-help'));
    expect(QorRoutes.stack.at(-1)).toMatchObject({ name: 'webview', arguments: { url: 'https://help.zelvo.test/id/share' } });
    // Checks the order too: the share click is recorded as the sheet is requested, before a target
    // is chosen.
    expect(clicks.mock.calls.map((c) => c[0]?.mid)).toEqual(['share', 'choose_share_method', 'help']);
  });

  test('a SKU that pays no commission shows 0 points; a package without photos shows no grid', () => {
    const p = pack({ images: null });
    // Changed before rendering, because the page works out the commission while it renders.
    p.sku![0].isDistribute = false;
    render(<PackageSharePage spu={p} storeName="" />);
    expect(screen.getByTestId('package-share-commission')).toHaveTextContent('Commission: 0 ( ≈Rp0 )');
    expect(screen.queryByTestId('share-image-grid')).toBeNull();
  });

  test('no package: the empty view', () => {
    render(<PackageSharePage spu={null} />);
    expect(screen.getByTestId('package-share-empty')).toHaveTextContent('No packages for sale nearby');
  });
});
