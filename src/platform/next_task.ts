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
