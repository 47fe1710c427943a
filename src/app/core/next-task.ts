/**
 * Resolves in a new task of the event loop, after the browser has had a chance to paint and answer
 * input. Start-up work is cut at these points so that no single step holds the phone for long.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
