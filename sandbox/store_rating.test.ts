import { scoreOfStars, starsForScore, storeScore, storeStars } from './store_rating';

test.each([4.3, 4.26, 5, 3.9, 1, 4.56])('counts made for the score %s average back to it', (score) => {
  expect(scoreOfStars(starsForScore(score))).toBe(Number(score.toFixed(1)));
});

test('no score gives no counts, and no counts the score 0', () => {
  expect(starsForScore(0)).toBeNull();
  expect(scoreOfStars(null)).toBe(0);
  expect(scoreOfStars({})).toBe(0);
});

test("a store's score is the average of the counts its page reads", () => {
  // 27 five-star and 14 four-star reviews.
  expect(storeStars('st_jak_004')).toEqual({ star_five: 27, star_four: 14 });
  expect(storeScore('st_jak_004')).toBe(4.7);
  // The store page's own counts hold for a store with a detail of its own.
  expect(storeScore('st_jak_038')).toBe(scoreOfStars({ star_five: 24, star_four: 6, star_three: 2 }));
  // A store no fixture holds follows its own score.
  expect(storeScore('st_gen_0001', 3.8)).toBe(3.8);
});
