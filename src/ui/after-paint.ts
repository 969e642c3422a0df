/**
 * Runs `then` once the frame being made now has been drawn: from the frame's animation callback,
 * a message to ourselves arrives only after that frame's rendering.
 */
export function afterPaint(then: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      then();
    };
    channel.port2.postMessage(0);
  });
}
