/*
 * Checks when a recommend tab stops paging, with the handler's query replaced by a scripted list
 * of pages. Each case makes the first load, then pulls further pages until the pager reports the
 * end, and compares the results, the items held and the number of queries.
 */
import { installTestPlatform } from '@/testing/test_platform';
import { RedeemHandler } from './redeem_handler';
import { Sku, Skus } from '../model/skus';
import { RecommendPager } from './recommend_pager';

beforeEach(async () => {
  await installTestPlatform();
});

afterEach(() => vi.restoreAllMocks());

const skus = (n: number) => Array.from({ length: n }, () => new Sku());

describe('recommend paging of one tab', () => {
  test.each<[string, Skus[], ('more' | 'noMore')[], number]>([
    [
      'a page that adds nothing ends the paging though the total says more',
      [new Skus(skus(20), false), new Skus([], false)],
      ['noMore'],
      20,
    ],
    [
      'pages up to the total end it',
      [new Skus(skus(20), false), new Skus(skus(20), false), new Skus(skus(1), true)],
      ['more', 'noMore'],
      41,
    ],
    ['a short page that is not the end asks on', [new Skus(skus(7), false), new Skus(skus(3), true)], ['noMore'], 10],
  ])('%s', async (_what, pages, results, held) => {
    const skips: number[] = [];
    vi.spyOn(RedeemHandler.instance, 'getRecommendRedeem').mockImplementation((skip) => {
      skips.push(skip);
      // The skip was pushed just before, so the first call takes page 0, the second page 1.
      return Promise.resolve(pages[skips.length - 1]);
    });
    const pager = new RecommendPager(null);
    await pager.load();
    const seen: string[] = [];
    // The first load's result is not recorded, so three pages give two results.
    while (!pager.noMore) seen.push(await pager.loadMore());
    expect([seen, pager.items.length, skips.length]).toEqual([results, held, pages.length]);
  });
});
