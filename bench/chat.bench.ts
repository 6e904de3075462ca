// A 5,000-message conversation in the production build against the emulator, at 4x CPU slowdown, as a
// citizen opens and reads it:
// 1. from the tap on its row in the chat list to the newest message visible, and from the answer's arrival
//    (the browser's own timing of the event-detail request) to the same frame;
// 2. message elements in the document once it is open, and the most seen while scrolling;
// 3. frame times while scrolling the whole conversation, a fixed distance each frame, one way and back, in
//    rounds, each round taking the same page's frames while idle (the display's own cadence) just before:
//    a busy machine slows both;
// 4. one incoming message appended at 5,000: from its arrival on the real-time channel to the frame it shows.
// Medians with their range across rounds; a target is met when the median meets it.
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext, seedStore } from '../e2e/support/browser';
import { serveApp } from '../e2e/support/static-server';
import { startEmulator } from '../test-support/emulator-harness';
import { longConversationLength } from '../emulator/scenarios';
import { buildApp, firstFrameWhen, median, percentile, spread, throttleCpu, verdict } from './support';

const openRuns = Number(process.env.BENCH_RUNS ?? 10);
const appendRuns = Number(process.env.BENCH_APPEND_RUNS ?? 20);
const scrollRounds = Number(process.env.BENCH_SCROLL_ROUNDS ?? 4);
/** A fast fling: 400 px a frame is 24,000 px a second at 60 frames a second. */
const scrollStepPx = Number(process.env.BENCH_SCROLL_STEP ?? 400);
const targets = { openAfterAnswerMs: 300, frameP95Ms: 16.7, domMessages: 100 };

// Page scripts are plain texts: functions compiled by the test runner may carry helpers the page lacks.

/**
 * Installed before the app starts: notes the arrival of every real-time frame that carries the awaited probe
 * text, and the tap on a chat list row.
 */
const probes = `(() => {
  const w = window;
  w.__bench = { probe: null, arrivedAt: null, tapAt: null };
  const Native = w.WebSocket;
  w.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const probe = w.__bench.probe;
        if (probe && typeof event.data === 'string' && event.data.includes(probe) && w.__bench.arrivedAt === null)
          w.__bench.arrivedAt = event.timeStamp;
      });
    }
  };
  document.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('[data-screen="ChatListScreen"] ion-item'))
      w.__bench.tapAt = event.timeStamp;
  }, true);
})()`;

/** Resolves with the time of the first frame in which a message containing `text` is inside the list's view. */
const whenVisible = (text: string) =>
  firstFrameWhen(`() => {
    const list = document.querySelector('[data-screen="ConversationScreen"] .tolvane-chat-scroll');
    if (!list) return false;
    const view = list.getBoundingClientRect();
    return Array.from(list.querySelectorAll('.tolvane-chat-msg')).some((message) => {
      if (!message.textContent.includes(${JSON.stringify(text)})) return false;
      const box = message.getBoundingClientRect();
      return box.height > 0 && box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
    });
  }`);

/** Frame intervals while idle, as a yardstick for the scrolling ones. */
const idleFrames = (count: number) => `new Promise((done) => {
  const gaps = [];
  let last = null;
  const frame = (now) => {
    if (last !== null) gaps.push(now - last);
    last = now;
    if (gaps.length < ${count}) requestAnimationFrame(frame);
    else done(gaps);
  };
  requestAnimationFrame(frame);
})`;

/**
 * Scrolls the open conversation from where it is to its top (or its bottom), `step` px each frame; returns
 * the frame intervals and the most message elements seen in the document.
 */
const scrollPass = (step: number, toTop: boolean) => `new Promise((done) => {
  const list = document.querySelector('[data-screen="ConversationScreen"] .tolvane-chat-scroll');
  const toTop = ${toTop};
  const gaps = [];
  let most = 0;
  let last = null;
  let still = 0;
  const atEnd = () =>
    toTop ? list.scrollTop === 0 : list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
  const frame = (now) => {
    if (last !== null) gaps.push(now - last);
    last = now;
    most = Math.max(most, document.querySelectorAll('.tolvane-chat-msg').length);
    // A row measured taller or shorter than estimated moves the end away again: stop once it stays there.
    still = atEnd() ? still + 1 : 0;
    if (still >= 5) return done({ gaps, most, height: list.scrollHeight });
    list.scrollTop = toTop ? Math.max(0, list.scrollTop - ${step}) : list.scrollTop + ${step};
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

interface Opened {
  tapToVisible: number;
  answerToVisible: number;
  domMessages: number;
}

async function openConversation(page: Page, title: string, newest: string): Promise<Opened> {
  const row = page.locator('[data-screen="ChatListScreen"] ion-item', { hasText: title });
  await row.waitFor();
  // A citizen taps a row of a list that has finished sliding in.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.evaluate(() => performance.clearResourceTimings());
  const visible = page.evaluate(whenVisible(newest)) as Promise<number>;
  await row.click();
  const visibleAt = await visible;
  const { tapAt, answerAt } = await page.evaluate(() => {
    const answer = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
      e.name.includes('/chat/event-detail'),
    );
    return {
      tapAt: (window as unknown as { __bench: { tapAt: number } }).__bench.tapAt,
      answerAt: answer?.responseEnd,
    };
  });
  if (answerAt === undefined) throw new Error('the conversation was not asked for');
  const domMessages = await page.locator('.tolvane-chat-msg').count();
  return { tapToVisible: visibleAt - tapAt, answerToVisible: visibleAt - answerAt, domMessages };
}

async function closeConversation(page: Page): Promise<void> {
  await page.locator('[data-screen="ConversationScreen"]').getByRole('button', { name: 'Close' }).click();
  await page.locator('[data-screen="ConversationScreen"]').waitFor({ state: 'detached' });
}

const ms = (values: number[]) => spread(values, 0, ' ms');

interface ScrollRound {
  scrollP95: number;
  idleP95: number;
  frames: number;
  most: number;
  height: number;
}

async function main() {
  buildApp();
  const emulator = await startEmulator({ scenario: 'longConversation' });
  const site = await serveApp(emulator.deployment);
  const [citizen] = emulator.data.citizens;
  const [long] = emulator.data.events;
  if (!citizen || !long) throw new Error('the scenario seeded no long conversation');
  const [newest] = emulator.rows<{ msg: string }>(
    'SELECT msg FROM chats WHERE event_id = ? ORDER BY id DESC LIMIT 1',
    long.id,
  );
  if (!newest) throw new Error('the long conversation is empty');
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(site.url);
    await page.getByRole('button', { name: 'Accept Terms and Conditions' }).waitFor();
    const { mobileNo, accessToken, id, name } = citizen;
    await seedStore(page, { userData: { mobileNo, accessToken, id, name } });
    await page.addInitScript(probes);
    const socketOpen = page.waitForEvent('websocket');
    await throttleCpu(page, 4);
    await page.reload();
    await page.locator('[data-screen="HomeScreen"]').waitFor();
    await socketOpen;
    await page.getByRole('button', { name: /^Open chats, \d+ unseen$/ }).click();

    const opens: Opened[] = [];
    for (let i = 0; i < openRuns + 1; i++) {
      const opened = await openConversation(page, long.eventNo, newest.msg);
      if (i > 0) opens.push(opened); // the first open also loads the screen's code and warms the JIT
      await closeConversation(page);
    }
    const last = await openConversation(page, long.eventNo, newest.msg);

    // Each round: the idle page's frames (the list's last measurements settle meanwhile), then one pass
    // over the whole conversation, up and down in turn.
    const scrolls: ScrollRound[] = [];
    for (let i = 0; i < scrollRounds; i++) {
      const idle = (await page.evaluate(idleFrames(120))) as number[];
      const pass = (await page.evaluate(scrollPass(scrollStepPx, i % 2 === 0))) as {
        gaps: number[];
        most: number;
        height: number;
      };
      scrolls.push({
        scrollP95: percentile(pass.gaps, 95),
        idleP95: percentile(idle, 95),
        frames: pass.gaps.length,
        most: pass.most,
        height: pass.height,
      });
    }
    const mostWhileScrolling = Math.max(...scrolls.map((r) => r.most));

    // Back at the newest message for the incoming ones.
    await closeConversation(page);
    await openConversation(page, long.eventNo, newest.msg);
    const appends: number[] = [];
    for (let i = 0; i < appendRuns; i++) {
      const probe = `Probe ${i + 1} from the dispatcher`;
      await page.evaluate((p) => {
        const bench = (window as unknown as { __bench: { probe: string; arrivedAt: number | null } }).__bench;
        bench.probe = p;
        bench.arrivedAt = null;
      }, probe);
      const visible = page.evaluate(whenVisible(probe)) as Promise<number>;
      const sent = await emulator.consoleApi('POST', `/console/api/events/${long.id}/messages`, {
        msg: probe,
      });
      if (sent.status !== 200) throw new Error(`the console could not send: ${sent.status}`);
      const visibleAt = await visible;
      const arrivedAt = await page.evaluate(
        () => (window as unknown as { __bench: { arrivedAt: number | null } }).__bench.arrivedAt,
      );
      if (arrivedAt === null) throw new Error('the message did not come over the WebSocket');
      appends.push(visibleAt - arrivedAt);
    }

    console.log(
      `a ${longConversationLength}-message conversation, production build, 4x CPU slowdown, phone viewport`,
    );
    console.log(`  open, ${openRuns} runs after a warm-up, medians (range across runs):`);
    console.log(`    tap on the row to the newest message visible:  ${ms(opens.map((o) => o.tapToVisible))}`);
    const afterAnswer = opens.map((o) => o.answerToVisible);
    console.log(
      `    answer arrived to the newest message visible:  ${ms(afterAnswer)}  ` +
        verdict(`<= ${targets.openAfterAnswerMs} ms`, median(afterAnswer) <= targets.openAfterAnswerMs),
    );
    const most = Math.max(last.domMessages, mostWhileScrolling);
    console.log(
      `  message elements in the document: ${last.domMessages} once open, at most ${mostWhileScrolling} while scrolling` +
        `  ${verdict(`<= ${targets.domMessages}`, most <= targets.domMessages)}`,
    );
    const scrollP95 = scrolls.map((r) => r.scrollP95);
    const idleP95 = scrolls.map((r) => r.idleP95);
    console.log(
      `  scrolling the whole conversation (${((scrolls[0]?.height ?? 0) / 1000).toFixed(0)}k px), ${scrollStepPx} px a frame, ` +
        `${scrollRounds} rounds of about ${median(scrolls.map((r) => r.frames))} frames, up and down in turn:`,
    );
    console.log(
      `    frame time p95 while scrolling: ${spread(scrollP95, 1, ' ms')}  ` +
        verdict(`<= ${targets.frameP95Ms} ms`, median(scrollP95) <= targets.frameP95Ms),
    );
    console.log(`    idle frames p95, same rounds:   ${spread(idleP95, 1, ' ms')}`);
    console.log(
      `    scrolling over idle, per round: ${spread(
        scrollP95.map((p, i) => p - (idleP95[i] as number)),
        1,
        ' ms',
      )}`,
    );
    console.log(
      `  one incoming message appended at ${longConversationLength}, arrival to shown, ${appendRuns} runs: ${ms(appends)}`,
    );
  } finally {
    await browser?.close();
    await site.close();
    await emulator.close();
  }
}

await main();
