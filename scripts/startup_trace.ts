/**
 * A returning user's start at 4x CPU throttling, traced: every main-thread task over 50 ms, placed against the
 * moment the shell shows, with its share of script, style, layout, paint and GC and the functions (and components)
 * that took the most of it, from the sampling profiler. Shares hold under load where wall times do not; tracing
 * itself makes script-heavy tasks longer, so take durations from startup_bench.ts. Run on the built app
 * (`npx vite build --minify false` gives readable names): `npx tsx scripts/startup_trace.ts`; TRACE_OUT=file keeps
 * the trace, TRACE_IN=file reports on a kept one without a browser. TRACE_SWITCHES=1 goes on like startup_bench.ts:
 * taps the first three dock tabs 600 ms apart and reports the tasks from the first tap on, each placed after its tap,
 * and when each tapped page became the shown one and when its content (past the face that holds its place) was in.
 * Each style recalculation in a reported task is listed with its element count; TRACE_INVALIDATIONS=1 records
 * invalidation tracking too (it slows style work) and lists what made each one (changed attributes, inserted
 * nodes...). TRACE_CATEGORIES=a,b adds trace categories (e.g. disabled-by-default-blink.debug for selector costs).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { issueSession } from '../server/auth';
import { startStandIn } from '../server/testing';
import { browserArgs, chromiumPath } from '../e2e/harness';

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: Record<string, unknown>;
  readonly id?: string;
}

interface CallFrame {
  readonly functionName: string;
  readonly url: string;
  readonly lineNumber: number;
  readonly columnNumber: number;
}
interface ProfileNode {
  readonly id: number;
  readonly callFrame: CallFrame;
  readonly parent?: number;
}

/** A profile node with the profile it belongs to: node ids are per profile. */
interface SampledNode extends ProfileNode {
  readonly profile: string;
}

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
  ...(process.env.TRACE_INVALIDATIONS === '1' ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []),
  ...(process.env.TRACE_CATEGORIES ?? '').split(',').filter((c) => c !== ''),
].join(',');

const switches = process.env.TRACE_SWITCHES === '1';
const switchedTabs = [1, 2, 3];

async function main(): Promise<void> {
  const standIn = await startStandIn({ control: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: browserArgs(), headless: true });
  const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true, locale: 'tr-TR' };
  try {
    const token = issueSession(standIn.db, 'u1');
    const returning = await browser.newContext(phone);
    await returning.addInitScript((stored: string) => {
      localStorage.setItem('velkaro.velkaro_jwt_token_v2', stored);
      localStorage.setItem('velkaro.velkaro_theme_picked_v1', 'true');
    }, JSON.stringify(token));
    const page = await returning.newPage();
    const cdp = await returning.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await browser.startTracing(page, { categories: categories.split(','), screenshots: false });
    await page.goto(standIn.origin);
    await page.locator('[data-key="velkaro_bottom_dock"]').waitFor({ timeout: 60_000 });
    await page.evaluate(() => performance.mark('velkaro-shell-shown'));
    await page.waitForTimeout(1_700);
    await page.evaluate(() => performance.mark('velkaro-window-end'));
    if (switches) {
      for (const tab of switchedTabs) {
        // Written as text, as in startup_bench.ts: the page runs it without a compiled function's helpers.
        await page.evaluate(`new Promise((resolve) => {
          const item = document.querySelector('[data-key="dock_tab_${tab}"]');
          const observer = new MutationObserver(() => {
            if (item.getAttribute('aria-current') !== 'page') return;
            observer.disconnect();
            performance.mark('velkaro-tab-${tab}-current');
            resolve();
          });
          observer.observe(item, { attributes: true, attributeFilter: ['aria-current'] });
          // The dock answers first; the tab's page becomes the shown one when its build has committed.
          const shell = document.querySelector('[data-key="velkaro_shell_page_${tab + 1}"]');
          const shown = new MutationObserver(() => {
            if (shell.getAttribute('data-active') !== 'true') return;
            shown.disconnect();
            performance.mark('velkaro-tab-${tab}-page');
          });
          shown.observe(shell, { attributes: true, attributeFilter: ['data-active'] });
          // Its content: built, and past the face that holds its place until its code is in.
          const built = () =>
            shell.querySelector('.vk-shell-page-layer *') !== null &&
            shell.querySelector('[data-key$="_screen_loading"], [data-key^="tab_screen_loading_"]') === null;
          const content = new MutationObserver(() => {
            if (!built()) return;
            content.disconnect();
            performance.mark('velkaro-tab-${tab}-content');
          });
          if (built()) performance.mark('velkaro-tab-${tab}-content');
          else content.observe(shell, { childList: true, subtree: true });
          performance.mark('velkaro-tap-${tab}');
          item.click();
        })`);
        await page.waitForTimeout(600);
      }
    }
    const buffer = await browser.stopTracing();
    if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, buffer);
    const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
    report(traceEvents);
    await returning.close();
  } finally {
    await browser.close();
    await standIn.close();
  }
}

/** What invalidation tracking says about a style change: the element, and the reason or what changed on it. */
interface InvalidationData {
  readonly nodeName?: string;
  readonly reason?: string;
  readonly subtree?: boolean;
  readonly changedAttribute?: string;
  readonly changedClass?: string;
  readonly changedId?: string;
  readonly changedPseudo?: string;
}

const invalidations = new Set(['StyleRecalcInvalidationTracking', 'ScheduleStyleInvalidationTracking']);

function report(events: TraceEvent[]): void {
  const mark = (name: string) => events.find((e) => e.name === name)?.ts ?? 0;
  const shown = mark('velkaro-shell-shown');
  // The renderer main thread: the one running the page's tasks with the most script.
  const byThread = new Map<string, number>();
  for (const e of events) {
    if (e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule') {
      const key = `${e.pid}:${e.tid}`;
      byThread.set(key, (byThread.get(key) ?? 0) + (e.dur ?? 0));
    }
  }
  const main = [...byThread.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main);
  const taps = switchedTabs.map((tab) => ({
    tab,
    at: mark(`velkaro-tap-${tab}`),
    current: mark(`velkaro-tab-${tab}-current`),
    page: mark(`velkaro-tab-${tab}-page`),
    content: mark(`velkaro-tab-${tab}-content`),
  }));
  const firstTap = taps[0]?.at ?? 0;
  const tapped = switches && firstTap > 0;
  if (tapped) {
    const after = (at: number, ts: number) => (ts > 0 ? `${Math.round((ts - at) / 1000)} ms` : 'not within the run');
    for (const tap of taps) {
      console.log(
        `tab ${tap.tab}: tap to aria-current ${after(tap.at, tap.current)}, to its page shown ${after(tap.at, tap.page)}, to its content ${tap.content > 0 && tap.content < tap.at ? 'in before the tap' : after(tap.at, tap.content)} (traced)`,
      );
    }
  }
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) >= 50_000 && (!tapped || e.ts + (e.dur ?? 0) >= firstTap));
  /** Where a task starts: against the last tap it reaches in a switches run (the tap's own task starts just before its mark), else against the shell's showing. */
  const placed = (task: TraceEvent) => {
    const end = task.ts + (task.dur ?? 0);
    const tap = tapped ? taps.filter((t) => t.at > 0 && t.at <= end).pop() : undefined;
    return tap ? `${Math.round((task.ts - tap.at) / 1000)} ms after tap ${tap.tab}` : `${Math.round((task.ts - shown) / 1000)} ms from shell shown`;
  };

  // CPU profile samples.
  const nodes = new Map<string, SampledNode>();
  const samples: { ts: number; node: string }[] = [];
  const clocks = new Map<string, number>();
  const mainProfiles = new Set(events.filter((e) => e.name === 'Profile' && `${e.pid}:${e.tid}` === main).map((e) => `${e.pid}/${e.id}`));
  for (const e of events) {
    if (!mainProfiles.has(`${e.pid}/${e.id}`)) continue;
    const profile = e.id ?? '';
    if (e.name === 'Profile') clocks.set(profile, (e.args?.data as { startTime?: number } | undefined)?.startTime ?? 0);
    if (e.name !== 'ProfileChunk') continue;
    const data = e.args?.data as { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] };
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(`${profile}/${n.id}`, { ...n, profile });
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    let clock = clocks.get(profile) ?? 0;
    ids.forEach((id, i) => {
      clock += deltas[i] ?? 0;
      samples.push({ ts: clock, node: `${profile}/${id}` });
    });
    clocks.set(profile, clock);
  }
  samples.sort((a, b) => a.ts - b.ts);
  const parentOf = (n: SampledNode) => (n.parent === undefined ? undefined : nodes.get(`${n.profile}/${n.parent}`));
  const label = (n: SampledNode | undefined) =>
    n ? `${n.callFrame.functionName || '(anon)'} ${(n.callFrame.url ?? '').split('/').pop()}:${n.callFrame.lineNumber + 1}` : '?';

  const kinds: Record<string, string> = {
    FunctionCall: 'script',
    EvaluateScript: 'script',
    'v8.evaluateModule': 'script',
    'v8.compile': 'compile',
    'v8.compileModule': 'compile',
    V8Compile: 'compile',
    UpdateLayoutTree: 'style',
    RecalculateStyles: 'style',
    Layout: 'layout',
    Paint: 'paint',
    PrePaint: 'prepaint',
    Layerize: 'layerize',
    MinorGC: 'gc',
    MajorGC: 'gc',
    'V8.GC_SCAVENGER': 'gc',
    ParseHTML: 'parse',
    ParseAuthorStyleSheet: 'css-parse',
    TimerFire: 'timer',
    FireAnimationFrame: 'raf',
    ResourceSendRequest: 'fetch',
  };
  for (const task of tasks) {
    const start = task.ts;
    const end = task.ts + (task.dur ?? 0);
    const inside = onMain.filter((e) => e.ph === 'X' && e.ts >= start && e.ts + (e.dur ?? 0) <= end && e !== task);
    const share = new Map<string, number>();
    // Each kind counted once where events of that kind nest.
    const taken: { s: number; e: number; k: string }[] = [];
    for (const e of inside.sort((a, b) => a.ts - b.ts)) {
      const k = kinds[e.name];
      if (!k) continue;
      const s = e.ts;
      const f = e.ts + (e.dur ?? 0);
      if (taken.some((t) => t.k === k && t.s <= s && f <= t.e)) continue;
      taken.push({ s, e: f, k });
      share.set(k, (share.get(k) ?? 0) + (e.dur ?? 0));
    }
    const scripts = inside
      .filter((e) => e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule' || e.name === 'FunctionCall' || e.name === 'TimerFire')
      .map((e) => {
        const d = (e.args?.data ?? {}) as { url?: string; functionName?: string; fileName?: string };
        return `${e.name}:${d.functionName ?? ''}@${(d.url ?? d.fileName ?? '').split('/').pop()} ${Math.round((e.dur ?? 0) / 1000)}`;
      })
      .slice(0, 4);
    const self = new Map<string, number>();
    const inclusive = new Map<string, number>();
    const inTask = samples.filter((s) => s.ts >= start && s.ts <= end);
    for (let i = 0; i < inTask.length; i++) {
      const s = inTask[i];
      const next = inTask[i + 1];
      if (!s) continue;
      const dt = next ? next.ts - s.ts : 0;
      const n = nodes.get(s.node);
      self.set(label(n), (self.get(label(n)) ?? 0) + dt);
      const seen = new Set<string>();
      for (let p = n; p; p = parentOf(p)) {
        const l = label(p);
        if (seen.has(l)) continue;
        seen.add(l);
        inclusive.set(l, (inclusive.get(l) ?? 0) + dt);
      }
    }
    const top = (m: Map<string, number>, k: number) =>
      [...m.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, k)
        .map(([l, t]) => `${Math.round(t / 1000)} ${l}`)
        .join('\n      ');
    console.log(
      `task ${Math.round((task.dur ?? 0) / 1000)} ms at ${placed(task)}: ${[...share.entries()]
        .sort((a, b) => b[1] - a[1])
        .map(([k, t]) => `${k} ${Math.round(t / 1000)}`)
        .join(', ')}`,
    );
    console.log(`    ${scripts.join(' | ')}`);
    for (const recalc of inside.filter((e) => e.name === 'UpdateLayoutTree' && (e.dur ?? 0) >= 1_000)) {
      const elements = (recalc.args as { elementCount?: number } | undefined)?.elementCount ?? '?';
      const previous = onMain.filter((e) => e.name === 'UpdateLayoutTree' && e.ts < recalc.ts).pop()?.ts ?? start;
      const reasons = new Map<string, number>();
      for (const e of onMain) {
        if (e.ts < previous || e.ts > recalc.ts || !invalidations.has(e.name)) continue;
        const d = (e.args?.data ?? {}) as InvalidationData;
        const changed = d.changedAttribute ?? d.changedClass ?? d.changedId ?? d.changedPseudo;
        const reason = `${d.reason ?? (changed === undefined ? '?' : `${changed} changed`)}${d.subtree ? ' (subtree)' : ''} on ${(d.nodeName ?? '?').slice(0, 48)}`;
        reasons.set(reason, (reasons.get(reason) ?? 0) + 1);
      }
      const why = [...reasons.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 6)
        .map(([reason, count]) => `${count}x ${reason}`);
      console.log(`    style ${Math.round((recalc.dur ?? 0) / 1000)} ms, ${elements} elements${why.length > 0 ? `: ${why.join('; ')}` : ''}`);
    }
    console.log(`    self:\n      ${top(self, 10)}`);
    console.log(`    inclusive:\n      ${top(inclusive, 12)}`);
    const components = new Map([...inclusive.entries()].filter(([l]) => /^[A-Z]/.test(l)));
    console.log(`    components:\n      ${top(components, 15)}`);
  }
}

if (process.env.TRACE_IN) report((JSON.parse(readFileSync(process.env.TRACE_IN, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents);
else await main();
