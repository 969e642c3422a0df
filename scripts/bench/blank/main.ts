// The benchmark's baseline: a page built like the app that shows one word and says when it
// has been painted, so that the app's start-up can be set against what the toolchain costs.
const root = document.getElementById("root");
if (root) root.textContent = "Leer";
requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    (window as unknown as { __benchReady: number }).__benchReady = performance.now();
  };
  channel.port2.postMessage(0);
});

export {};
