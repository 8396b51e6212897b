import './over_scroll_behavior.css';

// A sideways scroller without an overscroll glow or sideways chaining: a class for the scroller.
export const OverScrollBehavior = {
  className: 'deck-over-scroll',
};
