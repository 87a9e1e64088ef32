/**
 * The few GObject introspection bindings the embedding host uses, as GJS presents them (gjs 1.74, WebKit2GTK
 * 4.1, Gtk 3). Only what the host calls is declared.
 */

/** The result an asynchronous call hands its callback, to pass back to the matching finish call. */
interface GiAsyncResult {
  /**
   * A field of type never cannot be filled by an object literal, so a result can come only from a
   * callback; nothing reads the field.
   */
  readonly __giAsyncResult: never;
}

declare module 'gi://GLib' {
  interface Variant {
    readonly __variant: never;
  }
  const GLib: {
    /**
     * Signature 's' wraps one string, while 'a{sv}' takes a dictionary whose values must already
     * be variants, so the host wraps each argument before the whole.
     */
    Variant: new (signature: string, value: unknown) => Variant;
    /**
     * Counts microseconds; the host divides by 1000, so 2500000 becomes 2500 ms.
     */
    get_monotonic_time(): number;
    /**
     * The callback runs again after each interval until it returns false, which is why the host's
     * delayed decision ends in false.
     */
    timeout_add(priority: number, ms: number, fn: () => boolean): number;
    PRIORITY_DEFAULT: number;
  };
  export type { Variant };
  export default GLib;
}

declare module 'gi://Gio' {
  interface InputStream {
    readonly __inputStream: never;
  }
  interface OutputStream {
    /**
     * Blocks until the bytes are written, and takes bytes rather than a string, so the host
     * encodes each JSON line first.
     */
    write_all(bytes: Uint8Array, cancellable: null): [boolean, number];
    flush(cancellable: null): boolean;
  }
  interface DataInputStream extends InputStream {
    read_line_async(
      priority: number,
      cancellable: null,
      ready: (source: DataInputStream, result: GiAsyncResult) => void,
    ): void;
    /**
     * The line is null at the end of the input, on which the host quits; a blank line is an empty
     * string, which it skips.
     */
    read_line_finish_utf8(result: GiAsyncResult): [string | null, number];
  }
  const Gio: {
    UnixInputStream: new (props: { fd: number; close_fd: boolean }) => InputStream;
    UnixOutputStream: new (props: { fd: number; close_fd: boolean }) => OutputStream;
    DataInputStream: new (props: { base_stream: InputStream }) => DataInputStream;
  };
  export default Gio;
}

declare module 'gi://Gtk?version=3.0' {
  interface Widget {
    show_all(): void;
  }
  interface Window extends Widget {
    set_default_size(width: number, height: number): void;
    set_decorated(decorated: boolean): void;
    add(child: Widget): void;
  }
  const Gtk: {
    init(argv: null): void;
    /**
     * Blocks while it dispatches signals and asynchronous callbacks, and returns after main_quit,
     * so the host connects its handlers and starts reading before calling it.
     */
    main(): void;
    main_quit(): void;
    Window: new () => Window;
  };
  export type { Widget };
  export default Gtk;
}

declare module 'gi://WebKit2?version=4.1' {
  import type { Variant } from 'gi://GLib';
  import type { Widget } from 'gi://Gtk?version=3.0';

  type Ready = (source: WebView, result: GiAsyncResult) => void;

  /** A value of the page's script engine. */
  interface JSCValue {
    is_undefined(): boolean;
    /**
     * Gives null for a value JSON cannot express, so callers must check before parsing; an indent
     * of 0 adds no line breaks.
     */
    to_json(indent: number): string | null;
  }
  interface PolicyDecision {
    ignore(): void;
    /**
     * May be called after the signal handler has returned true, as the host does when it delays a
     * decision; until then the navigation waits.
     */
    use(): void;
    /** Navigation decisions only. */
    get_navigation_action(): { get_request(): { get_uri(): string } };
  }
  interface Settings {
    set_user_agent(ua: string): void;
    set_allow_file_access_from_file_urls(allowed: boolean): void;
  }
  interface UserScript {
    readonly __userScript: never;
  }
  interface UserContentManager {
    add_script(script: UserScript): void;
  }
  /** A cairo image surface as GJS wraps it. */
  interface Surface {
    writeToPNG(file: string): void;
    getWidth(): number;
    getHeight(): number;
  }
  interface WebView extends Widget {
    get_settings(): Settings;
    load_uri(uri: string): void;
    stop_loading(): void;
    get_uri(): string | null;
    /**
     * A length of -1 means the script runs to its end. An exception in the script surfaces when
     * the finish call throws, so that call belongs inside a try.
     */
    evaluate_javascript(
      script: string,
      length: number,
      world: null,
      sourceUri: string | null,
      cancellable: null,
      ready: Ready,
    ): void;
    evaluate_javascript_finish(result: GiAsyncResult): JSCValue;
    /**
     * Takes a function body, not an expression: the keys of args become its parameter names, and a
     * returned promise is awaited before ready is called.
     */
    call_async_javascript_function(
      body: string,
      length: number,
      args: Variant | null,
      world: null,
      sourceUri: string | null,
      cancellable: null,
      ready: Ready,
    ): void;
    call_async_javascript_function_finish(result: GiAsyncResult): JSCValue;
    get_snapshot(region: number, options: number, cancellable: null, ready: Ready): void;
    get_snapshot_finish(result: GiAsyncResult): Surface;
    /**
     * Returning true means the handler takes the decision itself; false leaves it to WebKit's
     * default.
     */
    connect(
      signal: 'decide-policy',
      fn: (view: WebView, decision: PolicyDecision, type: number) => boolean,
    ): number;
    connect(signal: 'load-changed', fn: (view: WebView, event: number) => void): number;
    /**
     * Returning true keeps WebKit from showing its own error page in place of the current one.
     */
    connect(
      signal: 'load-failed',
      fn: (view: WebView, event: number, uri: string, error: { message: string }) => boolean,
    ): number;
    connect(signal: 'web-process-terminated', fn: (view: WebView, reason: number) => void): number;
  }
  const WebKit: {
    WebView: new (props?: { user_content_manager?: UserContentManager }) => WebView;
    UserScript: new (
      source: string,
      frames: number,
      time: number,
      allowList: string[] | null,
      blockList: string[] | null,
    ) => UserScript;
    UserContentManager: new () => UserContentManager;
    PolicyDecisionType: { NAVIGATION_ACTION: number; NEW_WINDOW_ACTION: number; RESPONSE: number };
    LoadEvent: { STARTED: number; REDIRECTED: number; COMMITTED: number; FINISHED: number };
    UserContentInjectedFrames: { ALL_FRAMES: number; TOP_FRAME: number };
    UserScriptInjectionTime: { START: number; END: number };
    SnapshotRegion: { VISIBLE: number; FULL_DOCUMENT: number };
    SnapshotOptions: { NONE: number };
    get_major_version(): number;
    get_minor_version(): number;
    get_micro_version(): number;
  };
  export type { JSCValue };
  export default WebKit;
}

declare module 'system' {
  // Holds only the arguments after the script's name, so index 0 is the host's JSON options.
  const System: { programArgs: string[] };
  export default System;
}
