// The launch screen: the logo drawn by the page's own markup before any script runs. It
// lies under the app, which covers it once the first page has drawn; then it goes.
const LAUNCH_SCREEN_ID = 'launch-screen';

/** Removes the launch screen; nothing when there is none. */
export function hideLaunchScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(LAUNCH_SCREEN_ID)?.remove();
}
