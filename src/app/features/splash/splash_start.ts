// Whether the splash page's start runs: it then tells the session's listeners when to load. The page
// sets it as it schedules the start; the listeners read it without loading the page.
let startRuns = false;

export function splashStartRuns(): boolean {
  return startRuns;
}

export function markSplashStartRuns(): void {
  startRuns = true;
}
