/**
 * The shared cases' page driver for WebKit: MiniBrowser over WebDriver on the lane host, with touches made by
 * the document's own touch constructors (WebDriver touch actions reach WebKitGTK pages as mouse events).
 */
import { writeFile } from 'node:fs/promises';
import { By, type WebDriver } from 'selenium-webdriver';
import { bookFiles, LaneHost } from './laneHost.ts';
import { until, type LaneEngine, type LanePage, type Move } from './lane.ts';
import { startWebKit, type WebKitSession, type WebKitTools } from './webkit.ts';

/**
 * Runs in the page: one touch point from the element's centre, each phase a task of its own as on a device.
 * The target is what lies at the point, as for a finger.
 */
function touchScript(arg: { selector: string; move: Move | null }): Promise<void> {
  const el = document.querySelector(arg.selector);
  if (!el) throw new Error(`nothing matches ${arg.selector}`);
  el.scrollIntoView({ block: 'nearest' });
  const box = el.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const hit = document.elementFromPoint(x, y);
  const target = hit && el.contains(hit) ? hit : el;
  type LegacyDocument = Document & {
    createTouch(v: Window, t: EventTarget, id: number, px: number, py: number, sx: number, sy: number): Touch;
    createTouchList(...touches: Touch[]): TouchList;
  };
  const doc = document as LegacyDocument;
  const point = (cx: number, cy: number) =>
    doc.createTouch(window, target, 1, cx + scrollX, cy + scrollY, cx, cy);
  const fire = (type: string, current: Touch[], changed: Touch) =>
    target.dispatchEvent(
      new TouchEvent(type, {
        touches: doc.createTouchList(...current) as unknown as Touch[],
        targetTouches: doc.createTouchList(...current) as unknown as Touch[],
        changedTouches: doc.createTouchList(changed) as unknown as Touch[],
        bubbles: true,
        cancelable: true,
        view: window,
      }),
    );
  const frame = () => new Promise((r) => setTimeout(r, 16));
  return (async () => {
    let last = point(x, y);
    fire('touchstart', [last], last);
    await frame();
    const steps = arg.move ? 4 : 0;
    for (let i = 1; i <= steps; i++) {
      last = point(x + (arg.move!.dx * i) / steps, y + (arg.move!.dy * i) / steps);
      fire('touchmove', [last], last);
      await frame();
    }
    fire('touchend', [], last);
    await frame();
  })();
}

class WebKitPage implements LanePage {
  constructor(
    private readonly driver: WebDriver,
    private readonly host: LaneHost,
  ) {}

  commands() {
    return this.host.commands;
  }

  reports() {
    return this.host.reports;
  }

  clear(): void {
    this.host.clear();
  }

  async evaluate<R, A = undefined>(fn: (arg: A) => R, arg?: A): Promise<Awaited<R>> {
    const result: unknown = await this.driver.executeScript(`return (${fn.toString()})(arguments[0]);`, arg);
    return result as Awaited<R>;
  }

  async call(name: string, ...args: unknown[]): Promise<unknown> {
    return this.driver.executeScript('return window[arguments[0]].apply(window, arguments[1]);', name, args);
  }

  touch(selector: string, move?: Move): Promise<void> {
    return this.evaluate(touchScript, { selector, move: move ?? null });
  }

  async click(selector: string, nth = 0): Promise<void> {
    const found = await this.driver.findElements(By.css(selector));
    if (!found[nth]) throw new Error(`no element ${nth} of ${selector}`);
    await found[nth].click();
  }

  async errors(): Promise<string[]> {
    return this.evaluate(() => (window as { __laneErrors?: string[] }).__laneErrors ?? ['no error recorder']);
  }

  /** Writes the viewport as PNG (device scale 2). */
  async screenshot(file: string): Promise<void> {
    await writeFile(file, Buffer.from(await this.driver.takeScreenshot(), 'base64'));
  }

  async close(): Promise<void> {
    // One window serves every page in turn; leaving it ends the page's timers and queued commands.
    await this.driver.get('about:blank');
  }
}

export interface WebKitLane extends LaneEngine {
  open(path: string, query?: string): Promise<WebKitPage>;
  stop(): Promise<void>;
}

/** Starts the host with a package built against it into buildDir, and MiniBrowser. */
export async function webkitLane(
  tools: WebKitTools,
  buildDir: string,
  books: Record<string, string>,
): Promise<WebKitLane> {
  const host = await LaneHost.built(buildDir, { extraFiles: bookFiles(books) });
  let session: WebKitSession;
  try {
    session = await startWebKit(tools);
  } catch (err) {
    await host.stop();
    throw err;
  }
  const { driver } = session;
  return {
    name: 'webkit',
    async open(path, query = '') {
      await driver.get('about:blank');
      // Once the blank page stands, the last page's queued commands can no longer arrive.
      const blank = async () =>
        (await driver.executeScript('return location.href').catch(() => '')) === 'about:blank';
      if (!(await until(blank, 10000))) throw new Error('the previous page did not go');
      host.clear();
      const url = host.url(path + query);
      await driver.get(url);
      // WebKitGTK stops the loads still in flight when a navigation starts, and this host has no navigation
      // policy to cancel the Ready navigation before that: the load event may never come. The document's
      // scripts have run once it is past loading.
      const state =
        'return location.href.split("#")[0] + " " + (document.readyState === "loading" ? "loading" : "ready")';
      let seen = '';
      const loaded = async () => {
        // A script racing the navigation's commit fails; the next poll sees the new document.
        seen = String(await driver.executeScript(state).catch((e: Error) => e.message));
        return seen === `${url} ready`;
      };
      if (!(await until(loaded, 10000))) throw new Error(`${url} did not load: ${seen}`);
      return new WebKitPage(driver, host);
    },
    bookUrl: (name) => host.url(`books/${name}`),
    async stop() {
      await session.stop();
      await host.stop();
    },
  };
}
