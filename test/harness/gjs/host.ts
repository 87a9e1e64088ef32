/**
 * An iOS-style host for the tests, run by GJS: a WebKitGTK web view in a window of phone size that loads the
 * package from file addresses, takes each navigation of the main frame to the command origin or the reader
 * report origin and stops it, calls entry points by script evaluation and takes snapshots.
 * Steps arrive on standard input and replies and events leave on standard output, one JSON line each
 * (./protocol.ts). Built to an ES module by esbuild and run with `gjs -m`.
 */
import WebKit, { type JSCValue } from 'gi://WebKit2?version=4.1';
import Gtk from 'gi://Gtk?version=3.0';
import GLib from 'gi://GLib';
import Gio from 'gi://Gio';
import System from 'system';
import type { HostLine, HostOptions, Reply, Step } from './protocol.ts';
import type { Move } from '../lane.ts';

const options = JSON.parse(System.programArgs[0] ?? '{}') as HostOptions;
const now = (): number => GLib.get_monotonic_time() / 1000;

const out = new Gio.UnixOutputStream({ fd: 1, close_fd: false });
const encoder = new TextEncoder();
function emit(line: HostLine): void {
  out.write_all(encoder.encode(JSON.stringify(line) + '\n'), null);
  out.flush(null);
}

Gtk.init(null);
const content = new WebKit.UserContentManager();
content.add_script(
  new WebKit.UserScript(
    options.startScript,
    WebKit.UserContentInjectedFrames.TOP_FRAME,
    WebKit.UserScriptInjectionTime.START,
    null,
    null,
  ),
);
const view = new WebKit.WebView({ user_content_manager: content });
const settings = view.get_settings();
settings.set_user_agent(options.userAgent);
// An app loads its pages from its bundle with read access to the bundle: the reader fetches books the same way.
settings.set_allow_file_access_from_file_urls(true);
const phone = new Gtk.Window();
phone.set_decorated(false);
phone.set_default_size(options.width, options.height);
phone.add(view);
phone.show_all();

/** The learning card's request for the previous card goes to a path of the page's own origin. */
function isPreviousMaterial(uri: string): boolean {
  const page = /^([a-z]+:\/\/[^/]*)\//.exec(view.get_uri() ?? '')?.[1];
  return page !== undefined && uri === `${page}/Get_prev_material`;
}

/** Whether an address is a command or a report the host takes, or none of its own. */
function kindOf(uri: string): 'command' | 'report' | null {
  if (uri.startsWith(`${options.reportOrigin}/`)) return 'report';
  if (uri.startsWith(`${options.commandOrigin}/`) || isPreviousMaterial(uri)) return 'command';
  return null;
}

/**
 * The host acts only on navigations of the main frame, as an iOS host does by the navigation action's target
 * frame: a frame inside the page (a book's chapter) is content from outside. WebKitGTK's policy decision says
 * nothing of the frame, so a navigation to the host's origins is let through its decision and known as the
 * main frame's by the view's own load it starts, which the host stops at once (the page stays); a frame's
 * navigation starts no load of the view and leads nowhere, the origins being ones no network answers.
 */
view.connect('decide-policy', (_view, decision, type) => {
  if (
    type !== WebKit.PolicyDecisionType.NAVIGATION_ACTION &&
    type !== WebKit.PolicyDecisionType.NEW_WINDOW_ACTION
  )
    return false;
  const uri = decision.get_navigation_action().get_request().get_uri();
  if (kindOf(uri) === null) return false;
  // A window of its own is no navigation of the main frame.
  if (type === WebKit.PolicyDecisionType.NEW_WINDOW_ACTION) decision.ignore();
  else if (options.decisionDelayMs > 0)
    GLib.timeout_add(GLib.PRIORITY_DEFAULT, options.decisionDelayMs, () => (decision.use(), false));
  else decision.use();
  return true;
});

view.connect('web-process-terminated', (_view, reason) => emit({ event: 'crashed', reason }));

/** The open step waiting for its document to finish loading. */
let loading: { id: number; url: string; started: number } | null = null;

view.connect('load-changed', (_view, event) => {
  // A load no open step asked for is the page's own navigation: stopped, so the page stays, and told apart
  // by the address it failed at (below).
  if (event === WebKit.LoadEvent.STARTED && !loading) view.stop_loading();
  if (event !== WebKit.LoadEvent.FINISHED || !loading) return;
  const { id, started } = loading;
  loading = null;
  emit({ id, ok: true, started, at: now() });
});

view.connect('load-failed', (_view, _event, uri, error) => {
  if (loading && uri === loading.url) {
    const { id } = loading;
    loading = null;
    emit({ id, ok: false, error: `${uri} did not load: ${error.message}` });
    // The finished event follows and must not answer the step again.
    return false;
  }
  if (loading) return false;
  // The main frame's navigation, stopped as it started: a command or report, or the page leaving itself,
  // which a page must never do. No error page replaces the page.
  const kind = kindOf(uri);
  if (kind === null) emit({ event: 'left', uri });
  else emit({ event: 'navigation', kind, uri, at: now() });
  return true;
});

function valueOf(v: JSCValue): unknown {
  if (v.is_undefined()) return undefined;
  const json = v.to_json(0);
  return json === null ? undefined : JSON.parse(json);
}

/** Runs a function body with named string arguments; the body may await. */
function callFunction(body: string, args: Record<string, string>): Promise<unknown> {
  const variants = Object.fromEntries(Object.entries(args).map(([k, s]) => [k, new GLib.Variant('s', s)]));
  return new Promise((resolve, reject) =>
    view.call_async_javascript_function(
      body,
      -1,
      new GLib.Variant('a{sv}', variants),
      null,
      null,
      null,
      (_v, result) => {
        try {
          resolve(valueOf(view.call_async_javascript_function_finish(result)));
        } catch (e) {
          reject(e as Error);
        }
      },
    ),
  );
}

function evaluateScript(script: string): Promise<unknown> {
  return new Promise((resolve, reject) =>
    view.evaluate_javascript(script, -1, null, null, null, (_v, result) => {
      try {
        resolve(valueOf(view.evaluate_javascript_finish(result)));
      } catch (e) {
        reject(e as Error);
      }
    }),
  );
}

/**
 * Runs in the page: one touch point from the element's centre, each phase a task of its own as on a device.
 * WebKitGTK turns touch screen input into touch events
 * only with a touch screen attached, which a virtual display has not, so the host makes the events itself.
 */
function touchScript(arg: { selector: string; move: Move | null }): Promise<void> {
  const el = document.querySelector(arg.selector);
  if (!el) throw new Error(`nothing matches ${arg.selector}`);
  el.scrollIntoView({ block: 'nearest' });
  const box = el.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  // A finger lands on whatever is drawn at the point, be it the element or something over it.
  const target = document.elementFromPoint(x, y);
  if (!target) throw new Error(`the centre of ${arg.selector} is off the view`);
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

/**
 * Runs in the page: a mouse click at the centre of the nth matching element, the pointer and mouse events a
 * click brings in their order, on what lies at the point. GDK's simulated button presses did not reach the web
 * view on the virtual display, so these too are made in the page.
 */
function clickScript(arg: { selector: string; nth: number }): void {
  const el = document.querySelectorAll(arg.selector)[arg.nth];
  if (!el) throw new Error(`no element ${arg.nth} of ${arg.selector}`);
  el.scrollIntoView({ block: 'nearest' });
  const box = el.getBoundingClientRect();
  const clientX = box.left + box.width / 2;
  const clientY = box.top + box.height / 2;
  const target = document.elementFromPoint(clientX, clientY);
  if (!target) throw new Error(`the centre of ${arg.selector} is off the view`);
  const init = { bubbles: true, cancelable: true, composed: true, view: window, clientX, clientY, button: 0 };
  target.dispatchEvent(new PointerEvent('pointerdown', { ...init, pointerType: 'mouse', buttons: 1 }));
  target.dispatchEvent(new MouseEvent('mousedown', { ...init, buttons: 1 }));
  target.dispatchEvent(new PointerEvent('pointerup', { ...init, pointerType: 'mouse' }));
  target.dispatchEvent(new MouseEvent('mouseup', init));
  target.dispatchEvent(new MouseEvent('click', init));
}

const pageFunction = (fn: (arg: never) => unknown): string =>
  `return await (${fn.toString()})(JSON.parse(arg));`;

const identifier = /^[A-Za-z_$][\w$]*$/;

function snapshot(file: string, full: boolean): Promise<unknown> {
  const region = full ? WebKit.SnapshotRegion.FULL_DOCUMENT : WebKit.SnapshotRegion.VISIBLE;
  return new Promise((resolve, reject) =>
    view.get_snapshot(region, WebKit.SnapshotOptions.NONE, null, (_v, result) => {
      try {
        const surface = view.get_snapshot_finish(result);
        surface.writeToPNG(file);
        resolve({ width: surface.getWidth(), height: surface.getHeight() });
      } catch (e) {
        reject(e as Error);
      }
    }),
  );
}

async function perform(step: Step): Promise<unknown> {
  switch (step.step) {
    case 'evaluate':
      return callFunction(`return await (${step.source})(arg === '' ? undefined : JSON.parse(arg));`, {
        arg: step.arg ?? '',
      });
    case 'call':
      if (!identifier.test(step.name)) throw new Error(`not an entry point name: ${step.name}`);
      return evaluateScript(`${step.name}(${step.args.map((a) => JSON.stringify(a)).join(',')})`);
    case 'touch':
      return callFunction(pageFunction(touchScript), {
        arg: JSON.stringify({ selector: step.selector, move: step.move }),
      });
    case 'click':
      return callFunction(pageFunction(clickScript), {
        arg: JSON.stringify({ selector: step.selector, nth: step.nth }),
      });
    case 'snapshot':
      return snapshot(step.file, step.full);
    default:
      throw new Error(`unknown step ${(step as { step: string }).step}`);
  }
}

function handle(step: Step): void {
  const started = now();
  if (step.step === 'open') {
    if (loading) emit({ id: loading.id, ok: false, error: `superseded by ${step.url}` });
    loading = { id: step.id, url: step.url, started };
    view.load_uri(step.url);
    return;
  }
  if (step.step === 'quit') {
    emit({ id: step.id, ok: true, started, at: now() });
    Gtk.main_quit();
    return;
  }
  perform(step).then(
    (value) => {
      const reply: Reply = { id: step.id, ok: true, started, at: now() };
      if (value !== undefined) reply.value = value;
      emit(reply);
    },
    (e: unknown) => emit({ id: step.id, ok: false, error: e instanceof Error ? e.message : String(e) }),
  );
}

const input = new Gio.DataInputStream({
  base_stream: new Gio.UnixInputStream({ fd: 0, close_fd: false }),
});
function readNext(): void {
  input.read_line_async(GLib.PRIORITY_DEFAULT, null, (_s, result) => {
    const [line] = input.read_line_finish_utf8(result);
    // The test process has gone: so does the host.
    if (line === null) return Gtk.main_quit();
    if (line.trim()) {
      let step: Step | undefined;
      try {
        step = JSON.parse(line) as Step;
      } catch {
        emit({ id: -1, ok: false, error: `not a step: ${line}` });
      }
      if (step) handle(step);
    }
    readNext();
  });
}
readNext();

emit({
  event: 'started',
  webkit: `${WebKit.get_major_version()}.${WebKit.get_minor_version()}.${WebKit.get_micro_version()}`,
});
Gtk.main();
