/** How a new page comes in: the iOS-style slide (swipe back closes it) or at once. */
export enum RouteTransition {
  slide = 'slide',
  none = 'none',
}
