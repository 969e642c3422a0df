/**
 * What the benchmark puts into the page before the app's first script runs (plain JavaScript,
 * handed over as text). It only observes: when the home screen can first be tapped, when each
 * tap on an answer lands and the next card is painted, and how long each message to the
 * database worker takes to come back.
 */
/** In a page script: whether any part of the card in front has moved into its clip (the view). */
export const CARD_SHOWS = `const cardShows = () => {
    const card = document.querySelector('div:not([inert]) > [data-testid="card"]');
    const clip = card && card.parentElement && card.parentElement.parentElement;
    if (!clip) return false;
    const a = card.getBoundingClientRect();
    const b = clip.getBoundingClientRect();
    return Math.min(a.right, b.right) - Math.max(a.left, b.left) >= 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) >= 1;
  };`;

/**
 * Has to run before the app creates its worker, since only workers built from the replaced class
 * are timed. The click listener captures on the document, so the card's key is read before the
 * button's own handler can change it. home and appHome go from undefined to null to a time; null
 * means a paint is pending and stops the frame loop from asking twice. readDeal gives up after 25
 * waits of up to 200 ms each. Overlapping worker requests count once: with a tap at 100, a paint
 * at 200 and requests 90–130 and 120–150, sql is 30 + 20 = 50 ms.
 */
export const INSTRUMENT = `(() => {
  const bench = { taps: [], paints: [], visible: [], sql: [], home: undefined, appHome: undefined };
  window.__bench = bench;

  // Called in a frame's rAF: that frame is painted when the message sent from there arrives.
  // The ports are closed after use: an open port with a handler lives on, with all it holds.
  const thisFramePainted = (done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      channel.port2.close();
      done(performance.now());
    };
    channel.port2.postMessage(0);
  };
  // "Painted": the frame after the change has been produced, the usual rAF + message trick.
  const afterPaint = (done) => requestAnimationFrame(() => thisFramePainted(done));

  // "Home": the home screen and its warning's buttons on screen, whoever drew them (the page comes
  // with a drawing of them that answers taps). "App home": the app itself has drawn the home.
  // Looked for in every frame from the first on: the parser's nodes come before any observer
  // could be attached to the page; timed as the blank page times its word.
  const lookForHome = () => {
    if (bench.home === undefined && document.querySelector('[data-testid="home-screen"]') &&
        document.querySelector('[role="dialog"] button')) {
      bench.home = null;
      thisFramePainted((t) => { bench.home = t; });
    }
    const root = document.getElementById("root");
    if (bench.appHome === undefined && root && !root.hasAttribute("data-prerendered") &&
        document.querySelector('[data-testid="home-screen"]')) {
      bench.appHome = null;
      thisFramePainted((t) => { bench.appHome = t; });
    }
    if (bench.home === undefined || bench.appHome === undefined) requestAnimationFrame(lookForHome);
  };
  requestAnimationFrame(lookForHome);

  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === "attributes" && r.attributeName === "data-transition-key") {
        const key = Number(r.target.getAttribute("data-transition-key"));
        afterPaint((t) => {
          bench.paints.push({ key, t });
          const waiting = bench.onPaint;
          bench.onPaint = undefined;
          if (waiting) waiting();
        });
      }
    }
  });
  const watch = () => observer.observe(document.documentElement, {
    childList: true, subtree: true, attributes: true, attributeFilter: ["data-transition-key"],
  });
  if (document.documentElement) watch(); else document.addEventListener("DOMContentLoaded", watch);

  // "Visible": the first frame in which at least a pixel of the next card lies inside the area
  // that shows the cards (a card still waiting out of sight, or only just put there, is not).
  const screenKey = () => {
    const screen = document.querySelector('[data-testid="task-screen"]');
    return screen ? Number(screen.getAttribute("data-transition-key")) : NaN;
  };
  ${CARD_SHOWS}
  const watchVisible = (before) => {
    const started = performance.now();
    const frame = () => {
      const key = screenKey();
      if (key > before && cardShows()) {
        afterPaint((t) => bench.visible.push({ key, t }));
        return;
      }
      if (performance.now() - started < 3000) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };

  document.addEventListener("click", (e) => {
    if (e.target instanceof Element && e.target.closest('[data-testid="taskButton"]')) {
      bench.taps.push(e.timeStamp);
      watchVisible(screenKey());
    }
  }, true);

  // Waits until the card on screen has slid in (and is past the double-tap guard), as a quick
  // player taps; gives the key of the card and the centre of its first answer button.
  bench.ready = async () => {
    const last = bench.paints[bench.paints.length - 1];
    const wait = last ? 550 - (performance.now() - last.t) : 0;
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const screen = document.querySelector('[data-testid="task-screen"]');
    const button = document.querySelector('div:not([inert]) > [data-testid="card"] [data-testid="taskButton"]');
    const box = button.getBoundingClientRect();
    return {
      key: Number(screen.getAttribute("data-transition-key")),
      x: box.left + box.width / 2,
      y: box.top + box.height / 2,
    };
  };

  // After a tap: waits for the next card's paint, then gives the deal and the worker time in it.
  bench.readDeal = async (key) => {
    const painted = () => bench.paints.length > 0 && bench.paints[bench.paints.length - 1].key > key;
    // A tap that did not land (it can happen while a screen still slides) gives no deal.
    for (let i = 0; !painted(); i++) {
      if (i === 25) return null;
      await new Promise((r) => { bench.onPaint = r; setTimeout(r, 200); });
    }
    const tap = bench.taps[bench.taps.length - 1];
    const paint = bench.paints[bench.paints.length - 1];
    for (let i = 0; !bench.visible.some((v) => v.key > key) && i < 50; i++) {
      await new Promise((r) => setTimeout(r, 20));
    }
    const seen = bench.visible.find((v) => v.key > key);
    const spans = bench.sql
      .filter(([s, e]) => e > tap && s < paint.t)
      .map(([s, e]) => [Math.max(s, tap), Math.min(e, paint.t)])
      .sort((x, y) => x[0] - y[0]);
    let sql = 0, end = -Infinity;
    for (const [s, e] of spans) {
      if (e <= end) continue;
      sql += e - Math.max(s, end);
      end = e;
    }
    bench.sql = bench.sql.filter(([, e]) => e > paint.t);
    bench.visible = bench.visible.filter((v) => v.key > key);
    bench.taps = bench.taps.slice(-1);
    bench.paints = bench.paints.slice(-1);
    const screen = document.querySelector('[data-testid="task-screen"]');
    return {
      latency: paint.t - tap,
      visible: seen ? seen.t - tap : NaN,
      sql,
      page: screen ? screen.getAttribute("data-page") : null,
    };
  };

  // Every request to the database worker carries an id; its answer carries the same one.
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(url, options) {
      super(url, options);
      const sent = new Map();
      this.__sent = sent;
      this.addEventListener("message", (e) => {
        const id = e.data && e.data.id;
        const t0 = sent.get(id);
        if (t0 === undefined) return;
        sent.delete(id);
        bench.sql.push([t0, performance.now()]);
      });
    }
    postMessage(message, ...rest) {
      if (message && typeof message.id === "number") this.__sent.set(message.id, performance.now());
      return super.postMessage(message, ...rest);
    }
  };
})();`;
