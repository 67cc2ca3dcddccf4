// One measured page load in headless chromium, and the click-to-paint journeys run after it.
import { countCommits, pretendOnline, watchShown, watchStart } from './page.mjs';
import { commitsUntilStable, interactiveAt, isClockTick, tapSpan } from './stats.mjs';

export const VIEWPORT = { width: 390, height: 844 };
export const CPU_SLOWDOWN = 4;
// 1.6 Mbps down, 750 kbps up, 150 ms round trip: a phone on a weak mobile connection.
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

/**
 * What marks each page as drawn: the demo captain's name on home (the app of this tree and of the
 * commit it is compared against), the one text of the blank page and of the stock Expo app.
 */
const ONE_TEXT = { selector: '[data-testid="blank-text"]', text: 'مرحبا' };
const HOME = { selector: '[data-testid="home-name"]', text: 'كابتن تجريبي' };
export const DRAWN = { app: HOME, against: HOME, blank: ONE_TEXT, bare: ONE_TEXT };

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function until(page, read, done, { timeout = 60000, every = 100 } = {}) {
  const started = Date.now();
  for (;;) {
    const value = await page.evaluate(read);
    const result = done(value);
    if (result) return result;
    if (Date.now() - started > timeout) throw new Error('timed out waiting for the page');
    await sleep(every);
  }
}

async function openPage(browser, target, { slow = false, commits = false } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ar', deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.addInitScript(pretendOnline);
  if (commits) await page.addInitScript(countCommits);
  await page.addInitScript(watchStart, DRAWN[target]);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (slow) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  }
  const requests = [];
  page.on('request', (r) => requests.push(r.url()));
  return { context, page, errors, requests };
}

async function waitInteractive(page) {
  const visibleAt = await until(
    page,
    () => window.__bench?.visibleAt ?? null,
    (v) => (v == null ? null : { v }),
  ).then((r) => r.v);
  const interactive = await until(
    page,
    () => ({ longTasks: window.__bench.longTasks, now: performance.now() }),
    ({ longTasks, now }) => {
      const r = interactiveAt(visibleAt, longTasks, now);
      return r.settled ? r : null;
    },
  );
  return { visibleAt, interactiveAt: interactive.at };
}

/** A start-up: visible and interactive times, and the bytes fetched by then. */
export async function measureStart(browser, target, server, { slow = false } = {}) {
  const { context, page, errors, requests } = await openPage(browser, target, { slow });
  try {
    await page.goto(server.url, { waitUntil: 'commit' });
    const times = await waitInteractive(page);
    const fetched = [...requests];
    const bytes = (ext) => fetched.filter((u) => new URL(u).pathname.endsWith(ext)).reduce((s, u) => s + server.sizeOf(u), 0);
    const result = { ...times, jsBytes: bytes('.js'), fontBytes: bytes('.ttf') + bytes('.otf') + bytes('.woff2') };
    if (!slow) result.clicks = await (DRAWN[target] === HOME ? appClicks(page) : referenceClicks(page));
    if (errors.length) throw errors[0];
    return result;
  } finally {
    await context.close();
  }
}

/** A start-up with React's commits counted, until no commit but the clock's for a second after drawing. */
export async function measureCommits(browser, target, server) {
  const { context, page, errors } = await openPage(browser, target, { commits: true });
  try {
    await page.goto(server.url, { waitUntil: 'commit' });
    const { visibleAt } = await waitInteractive(page);
    const result = await until(
      page,
      () => ({ commits: window.__benchCommits, now: performance.now() }),
      ({ commits, now }) => {
        const counted = commits.filter((c) => !isClockTick(c.owners)).map((c) => c.at);
        return commitsUntilStable(counted, visibleAt, now);
      },
      { timeout: 20000, every: 200 },
    );
    if (errors.length) throw errors[0];
    return result.count;
  } finally {
    await context.close();
  }
}

const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`).first();

/** Lets animations end and the page fall quiet, so one click's work never overlaps the next. */
async function settle(page) {
  await sleep(400);
  await until(
    page,
    () => ({ longTasks: window.__bench.longTasks, now: performance.now() }),
    ({ longTasks, now }) => interactiveAt(now - 300, longTasks, now, 300).settled || null,
    { timeout: 15000 },
  ).catch(() => undefined);
}

/**
 * Clicks and returns two times from the click: to the end of the first frame drawn after its
 * handlers (the longest of press, release and click, each from its own input; page.mjs), and to
 * the first frame that shows `target` (a testID, with a text when given).
 */
async function clickToPaint(page, click, target) {
  await settle(page);
  const selector = `[data-testid="${target.id}"]`;
  await page.evaluate(watchShown, { selector, text: target.text });
  const since = await page.evaluate(() => performance.now());
  await click();
  const { clickAt, shownAt, elements } = await until(
    page,
    () => ({ clickAt: window.__bench.clickAt, shownAt: window.__bench.shownAt, elements: window.__bench.shownElements }),
    (v) => (v.shownAt != null && v.clickAt != null && v.clickAt >= since ? v : null),
    { timeout: 15000, every: 50 },
  );
  // The click's frame is drawn by the time the screen shows, but its mark lands a task later.
  const taps = await until(page, () => window.__bench.taps, (t) => (t.some((e) => e.type === 'click' && e.start >= since) ? { t } : null), {
    timeout: 5000,
    every: 50,
  }).then((r) => r.t);
  return { paint: tapSpan(taps, since), drawn: Math.max(0, shownAt - clickAt), elements };
}

// Presses of each reference per page load: the app's clicks are fewer and each of another kind,
// so the references they are held against get more runs.
const REFERENCE_PRESSES = 3;
const SWAP_NAMES = ['مطعم الياسمين', 'فلافل السعادة'];

/**
 * The references' clicks (bench/blank/entry.tsx, the same in bench/bare): the text toggling
 * itself, and "بدّل" replacing its 12 cards with 12 others, pressed in turn.
 */
async function referenceClicks(page) {
  const text = byTestId(page, 'blank-text');
  const swap = byTestId(page, 'bench-swap');
  // Every timed click of the app comes after the page has handled a press already (the first
  // one starts the end of the shift); the first press of a page costs more, so it is not timed
  // here either. The first cards are drawn untimed too, so that each timed swap, like a screen
  // change, replaces a tree that was shown with another.
  await text.click();
  await swap.click();
  await byTestId(page, 'bench-cards-0').waitFor({ state: 'visible', timeout: 15000 });
  const toggles = [];
  const swaps = [];
  for (let i = 0; i < REFERENCE_PRESSES; i += 1) {
    toggles.push(await clickToPaint(page, () => text.click(), { id: 'blank-text', text: i % 2 ? 'أهلا' : 'مرحبا' }));
    const next = (i + 1) % 2;
    swaps.push(await clickToPaint(page, () => swap.click(), { id: `bench-cards-${next}`, text: SWAP_NAMES[next] }));
  }
  return { toggles, swaps };
}

async function appClicks(page) {
  const visible = (id) => () => byTestId(page, id).waitFor({ state: 'visible', timeout: 15000 });
  const tap = (id) => () => byTestId(page, id).click();
  const clicks = {};

  // The demo captain has an order under way, so ending the shift first asks to be sure; the click
  // timed is the confirmation, which ends the shift and opens its summary.
  await tap('home-end-shift')();
  await visible('end-shift-confirm')();
  clicks.endShift = await clickToPaint(page, tap('end-shift-confirm-confirm'), { id: 'shift-summary-sheet', text: 'انتهت ورديتك' });
  await settle(page);
  await page.getByText('تمام', { exact: true }).click();
  await page.getByText('انتهت ورديتك').first().waitFor({ state: 'hidden' });
  await tap('home-start')();
  await visible('home-end-shift')();

  clicks.offersTab = await clickToPaint(page, tap('tab-offers'), { id: 'offers-screen' });
  clicks.openOffer = await clickToPaint(page, tap('offer-card-mem-order-1'), { id: 'new-order-sheet' });
  clicks.accept = await clickToPaint(page, tap('new-order-accept'), { id: 'delivery-screen' });
  await settle(page);
  await page.keyboard.press('Escape');
  await visible('tab-bar')();

  clicks.profileTab = await clickToPaint(page, tap('tab-profile'), { id: 'profile-screen' });
  clicks.earningsTab = await clickToPaint(page, tap('tab-earnings'), { id: 'earnings-screen' });
  clicks.historyTab = await clickToPaint(page, tap('tab-history'), { id: 'history-screen' });
  clicks.homeTab = await clickToPaint(page, tap('tab-home'), { id: 'home-screen' });
  return clicks;
}
