import './over_scroll_behavior.css';

// Scrolled content without an overscroll glow or bounce chaining: a class for the scroller.
export const OverScrollBehavior = {
  className: 'deck-over-scroll',
};
