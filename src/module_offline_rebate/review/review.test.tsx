/*
 * Checks the star row, the score and count texts, the defaults of a parsed review, and the photo
 * grid of a review card. The pure helpers are called directly, while the grid is rendered and
 * tapped, and the result is read from the router's stack.
 */
import { render, screen } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePage } from '@/component_router/router';
import { fireEvent } from '@testing-library/react';
import { installTestPlatform } from '@/testing/test_platform';
import { OfflineReview } from '@/module_offline_rebate/model/offline_review';
import { starSlots, scoreText } from './rating_widget';
import { ReviewItemWidget } from './review_item_widget';
import { baseOnReviewText } from './review_summary_widget';

beforeEach(async () => {
  await installTestPlatform();
  QorRoutes.init();
  // A tap needs a defined target route. An empty page is enough, since the test looks only at the
  // arguments.
  QorRoutes.router.define('picture_preview', { kind: 'page', build: () => routePage(() => null, {}) });
});

// The rows fix the limits: 4.79 still ends in a half star and 4.8 fills it. The rest is not
// uniform: 3.99 gives a half, 2.99 none.
test.each<[number, string]>([
  [4.79, 'full full full full half'],
  [4.8, 'full full full full full'],
  [3.99, 'full full full half empty'],
  [2.99, 'full full empty empty empty'],
  [0.01, 'full empty empty empty empty'],
  [0, 'empty empty empty empty empty'],
])('score %s shows %s', (score, slots) => {
  expect(starSlots(score).join(' ')).toBe(slots);
});

test('texts: one decimal, the count in place of 234', () => {
  expect([scoreText(4), scoreText(4.5)]).toEqual(['4.0', '4.5']);
  // 1234 itself contains "234", so this also shows that the inserted count is not replaced again.
  expect(baseOnReviewText('Base on 234 user reviews', 1234)).toBe('Base on 1234 user reviews');
});

test('a review reads its defaults; "feature" among the tags makes it featured', () => {
  // The null tag reads as an empty string and keeps its place in the list.
  const r = OfflineReview.fromJson({ id: 'r', tags: [null, 'feature'] });
  expect([r.score, r.recommend, r.anonymous, r.orderId, r.type, r.tags, r.isRecommend]).toEqual([
    0,
    false,
    false,
    '',
    'normal',
    ['', 'feature'],
    true,
  ]);
  expect(r.toJson()).not.toHaveProperty('sub_score');
});

test('nine photos: six cells, the sixth covered with +3; a tap opens the preview at that photo with the counter', () => {
  const media = Array.from({ length: 9 }, (_, i) => `https://img.zelvo.test/${i}.png`);
  render(
    <ReviewItemWidget
      review={OfflineReview.fromJson({ user_name: 'Ayu', score: 5, media })}
      pageId="offline_store"
      reportPageId="offline_store_review"
    />,
  );
  const photos = screen.getAllByTestId('review-photo');
  expect(photos).toHaveLength(6);
  expect(photos[5]).toHaveTextContent('+3');
  fireEvent.click(photos[5]);
  const args = QorRoutes.stack[0].arguments as { items: { url: string }[]; index: number; showIndex: boolean };
  // All nine photos go to the preview, not just the six cells, and the sixth cell is index 5.
  expect([args.items.length, args.index, args.showIndex]).toEqual([9, 5, true]);
});
