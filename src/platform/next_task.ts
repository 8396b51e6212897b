/**
 * Resolves in a task of its own, after the tasks queued now: a message the page posts to itself,
 * which (unlike a timer) no clamping delays. Where there is no message channel, a timer.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

const turns: (() => void)[] = [];
let turning = false;

function nextTurn(): void {
  turning = true;
  void nextTask().then(() => {
    turns.shift()?.();
    if (turns.length > 0) nextTurn();
    else turning = false;
  });
}

/**
 * Resolves in a task of its own for each caller, in the order they asked: work that many views
 * start at once (in one commit's effects) runs a piece per task, not as one long task.
 */
export function ownTask(): Promise<void> {
  return new Promise((resolve) => {
    turns.push(resolve);
    if (!turning) nextTurn();
  });
}
