/** Resolves in a task of its own, so the page can paint and answer input in between. A message
 *  comes straight after the current task, where a zero timer may wait its clamped few ms. */
export function nextTask(): Promise<void> {
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}
