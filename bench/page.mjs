// What the benchmark installs in the page before any of the app's code runs. Each function is
// serialised into the page by playwright, so it may use nothing from this file's scope.

/**
 * The benchmark runs in a network namespace with nothing but the loopback, where the browser says
 * it is offline and the app would draw its offline bar; a captain at work is online.
 */
export function pretendOnline() {
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
}

/**
 * Records, on the page's own clock (ms since navigation start):
 * - `visibleAt`: the first frame after an element matching `selector` holds `text` and has a size;
 * - `longTasks`: every main-thread task of 50 ms or more, as [start, end];
 * - `taps`: for every press, release and click, from the moment the input reached the page to the
 *   end of the first frame drawn after its handlers, as { type, start, end }.
 */
export function watchStart({ selector, text }) {
  const bench = { visibleAt: null, longTasks: [], taps: [] };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.startTime + e.duration]);
  }).observe({ type: 'longtask', buffered: true });

  // The browser's own Event Timing rounds each duration to 8 ms and reports none under 16, too
  // coarse for a click of 20 ms; these marks are unrounded. The event's timeStamp is when the
  // input reached the browser, so time spent queued behind other work counts. A frame callback
  // asked for while the event is still being dispatched runs in the first frame after every
  // handler of the event, and the work React does for it, has run; the message posted from it is
  // delivered once that frame is drawn.
  for (const type of ['pointerdown', 'pointerup', 'click']) {
    window.addEventListener(
      type,
      (e) => {
        const start = e.timeStamp;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => bench.taps.push({ type, start, end: performance.now() });
          channel.port2.postMessage(null);
        });
      },
      { capture: true },
    );
  }

  // When the last click reached the page, for the click-to-screen figures.
  bench.clickAt = null;
  window.addEventListener('click', (e) => (bench.clickAt = e.timeStamp), { capture: true });

  const drawn = () => {
    const el = document.querySelector(selector);
    if (!el || !(el.textContent ?? '').includes(text)) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const observer = new MutationObserver(() => {
    if (!drawn()) return;
    observer.disconnect();
    // The frame that shows the element is painted between this animation frame and the next task.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        bench.visibleAt = performance.now();
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Counts React commits through the hook React offers its developer tools, which React calls after
 * every commit in production builds too; the app itself carries nothing for this. For each commit
 * it notes the time and the testIDs around the DOM nodes the commit changed, so the clock's
 * ticks can be told apart from the screen settling.
 */
export function countCommits() {
  const commits = [];
  window.__benchCommits = commits;
  const changes = new MutationObserver(() => {
    // Changes made outside a commit (style sheets, animations) are delivered here and dropped.
  });
  changes.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  const owner = (node) => {
    const el = node.nodeType === Node.ELEMENT_NODE ? node : node.parentElement;
    return el?.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
  };
  let nextId = 1;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) {
      const id = nextId++;
      this.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot() {
      // The commit has just written to the DOM; what it wrote is still queued in the observer.
      const owners = [...new Set(changes.takeRecords().map((r) => owner(r.target)))];
      commits.push({ at: performance.now(), owners });
    },
  };
}

/**
 * Notes in `__bench.shownAt` the first frame after an element matching `selector` (and holding
 * `text`, when given) has a size; ready for the next click.
 */
export function watchShown({ selector, text }) {
  const bench = window.__bench;
  bench.shownAt = null;
  bench.shownElements = null;
  const shown = () => {
    const el = document.querySelector(selector);
    if (!el || (text && !(el.textContent ?? '').includes(text))) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    // How big a tree the click drew: the elements of the screen or sheet it shows.
    bench.shownElements = document.querySelector(selector).querySelectorAll('*').length + 1;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        bench.shownAt = performance.now();
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}
