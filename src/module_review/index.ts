// What other modules use of the reviews: the records of a finished review. Its pages open through QorRoutes.
export { Bonus, QueryResultReview, ReviewDone } from './model/review_records';
