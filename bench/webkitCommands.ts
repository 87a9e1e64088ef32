/**
 * Command bursts through the WebKit embedding (test/harness/gjs/host.ts), where each command is a navigation
 * the host takes as the main frame's, as the iOS app does: how long a burst of the practice page's
 * commands takes to arrive, and how far apart the queue must send navigations for 200 from one task to arrive.
 */
import { build } from 'esbuild';
import { findGjs, EmbeddedHost, laneOrigins } from '../test/harness/laneGjs.ts';
import { buildPackage } from '../test/harness/laneHost.ts';
import { settingDefines } from '../tools/settings.ts';
import { benchRuns, cell, spread } from './support/figures.ts';

const dir = '.cache/bench-build-webkit';
/** Rounds of the long bursts: one of 200 at the shipped gap takes about ten seconds. */
const longRuns = Math.min(benchRuns, 5);
/** Rounds of each gap in the search; a gap counts only when every round delivers all, in order. */
const gapRounds = 3;
/** How long the slow host takes over each decision. */
const heldMs = 30;

async function openPractice(host: EmbeddedHost): Promise<void> {
  await host.open(dir, 'html/index.html');
  await waitFor(host, 1, 3000);
  host.clear();
}

/** Waits until n commands have arrived, or until none has for quietMs (then fewer came). */
async function waitFor(host: EmbeddedHost, n: number, quietMs: number): Promise<void> {
  let seen = -1;
  let since = Date.now();
  while (host.commands.length < n) {
    if (host.commands.length !== seen) {
      seen = host.commands.length;
      since = Date.now();
    } else if (Date.now() - since > quietMs) return;
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** The shipped page's own sending: n `Answer` commands from one task; ms from the call to the last arrival. */
async function shippedBurst(host: EmbeddedHost, n: number): Promise<number> {
  await openPractice(host);
  await host.evaluate((count: number) => {
    for (let i = 0; i < count; i++) window.sendCommand('Answer', { answer: String(i), correct: 1 });
  }, n);
  await waitFor(host, n, 2000);
  const words = host.commands.map((c) => JSON.parse(c.payload ?? '{}') as { answer?: string });
  if (host.commands.length !== n || words.some((w, i) => w.answer !== String(i)))
    throw new Error(`${host.commands.length} of ${n} commands arrived, or out of order`);
  return host.commands[n - 1].at - host.commands[0].at;
}

/** The shipped gap between iOS commands, read from the page shell's source as the build compiles it. */
async function shippedGap(): Promise<number> {
  const out = await build({
    stdin: {
      contents: "export { iosCommandGapMs } from './src/shell/host.ts';",
      resolveDir: '.',
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'neutral',
    define: settingDefines(),
  });
  const mod = (await import(`data:text/javascript,${encodeURIComponent(out.outputFiles[0].text)}`)) as {
    iosCommandGapMs: number;
  };
  return mod.iosCommandGapMs;
}

/** The queue's code as the page carries it, bound to window.__benchQueue for a page to run at any gap. */
async function queueScript(): Promise<string> {
  const out = await build({
    entryPoints: ['src/common/navigationQueue.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__benchQueue',
    target: 'es2020',
  });
  return `${out.outputFiles[0].text}; window.__benchQueue = __benchQueue;`;
}

interface Trial {
  arrived: number;
  inOrder: boolean;
  ms: number;
  /** The least time between two arrivals in a row. */
  closest: number;
}

/**
 * n navigations to the command origin from one task, through the queue at the given gap, or all assigned in
 * that task when gap is null.
 */
async function trial(host: EmbeddedHost, script: string, n: number, gap: number | null): Promise<Trial> {
  await openPractice(host);
  await host.step({ step: 'evaluate', source: `() => { ${script} }` });
  const sent = await host.step({
    step: 'evaluate',
    // Written as text: tsx would wrap named inner functions in a helper the page lacks.
    source: `(arg) => {
      const go = (u) => { location.href = u; };
      const queue = arg.gap === null ? { send: go } : window.__benchQueue.navigationQueue(go, arg.gap);
      for (let i = 0; i < arg.n; i++) queue.send(arg.origin + '/Bench?' + i);
    }`,
    arg: JSON.stringify({ n, gap, origin: laneOrigins.commandOrigin }),
  });
  await waitFor(host, n, Math.max(1000, 5 * (gap ?? 0)));
  const got = host.commands.filter((c) => c.word === 'Bench');
  const inOrder = got.every((c, i) => i === 0 || Number(c.payload) > Number(got[i - 1].payload));
  const last = got[got.length - 1];
  const closest = Math.min(...got.slice(1).map((c, i) => c.at - got[i].at));
  return { arrived: got.length, inOrder, ms: last ? last.at - sent.started : NaN, closest };
}

/** Tries growing gaps for 200 navigations from one task until every round delivers all, in order. */
async function gapSearch(host: EmbeddedHost, script: string, shipped: number, how: string): Promise<void> {
  console.log(
    `200 navigations from one task, by queue gap, ${how} (${gapRounds} rounds each): arrived in ms`,
  );
  let least: number | null = null;
  for (const gap of [null, 0, 1, 2, 5, 10, 20, 30, 50]) {
    const rounds: Trial[] = [];
    for (let i = 0; i < gapRounds; i++) rounds.push(await trial(host, script, 200, gap));
    const whole = rounds.every((r) => r.arrived === 200 && r.inOrder);
    const label = gap === null ? 'one task, no queue' : `gap ${gap} ms`;
    const shown = rounds.map(
      (r) =>
        `${r.arrived}${r.inOrder ? '' : ' (out of order)'} in ${r.ms.toFixed(0)}` +
        (r.arrived > 1 ? ` (closest ${r.closest.toFixed(1)} apart)` : ''),
    );
    console.log(`  ${label.padEnd(20)} ${shown.join(', ')}`);
    if (whole && gap !== null) {
      least = gap;
      break;
    }
  }
  console.log(
    least === null
      ? '  no gap tried delivered all 200'
      : `  least gap at which all 200 arrive, in order: ${least} ms (shipped: ${shipped} ms)`,
  );
}

export async function run(): Promise<void> {
  const tools = findGjs();
  if (typeof tools === 'string') {
    console.log(`skipped: ${tools}`);
    return;
  }
  await buildPackage(dir, {
    COMMAND_ORIGIN: laneOrigins.commandOrigin,
    READER_REPORT_ORIGIN: laneOrigins.reportOrigin,
  });
  const iosCommandGapMs = await shippedGap();
  const host = await EmbeddedHost.start(tools);
  try {
    console.log(
      `WebKitGTK ${host.webkitVersion}, embedded; commands taken from the main frame's load they start`,
    );
    console.log(
      `burst from one task, shipped gap ${iosCommandGapMs} ms: first to last arrival in ms beside the gaps alone`,
    );
    for (const [n, runs] of [
      [20, benchRuns],
      [200, longRuns],
    ] as const) {
      await shippedBurst(host, n);
      const times: number[] = [];
      for (let i = 0; i < runs; i++) times.push(await shippedBurst(host, n));
      const floor = (n - 1) * iosCommandGapMs;
      const s = spread(times);
      console.log(
        `  ${String(n).padStart(3)} commands  ${cell(s, 0).padStart(22)}  floor ${floor}  ratio ${(s.median / floor).toFixed(3)}×  (${runs} rounds)`,
      );
    }

    await gapSearch(host, await queueScript(), iosCommandGapMs, 'the host decides at once');
  } finally {
    await host.stop();
  }
  // A busy app answers its navigation delegate late: the page's next navigation then starts while one waits.
  const slow = await EmbeddedHost.start(tools, heldMs);
  try {
    await gapSearch(slow, await queueScript(), iosCommandGapMs, `the host holds each decision ${heldMs} ms`);
  } finally {
    await slow.stop();
  }
}
