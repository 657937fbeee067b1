/**
 * A web page over a rectangle of the screen. Headless it is a model that tests drive; in the
 * browser `WebViewDom` (installed by the browser shell) shows a sandboxed iframe over the node.
 *
 * `loadURL(url)` (or setting `url`) starts loading: "loading", then "loaded" or "error", each on the
 * node (with the web view) and through the `webviewEvents` records, called as
 * `handler(webView, eventType, customEventData)`. Only http(s) addresses and paths of the game's
 * own origin are loaded; anything else (javascript:, data:, file:…) is refused with "error".
 *
 * URL-scheme hand-over: after `setJavascriptInterfaceScheme("pkzt")` and `setOnJSCallback(cb)`, a
 * navigation to "pkzt:…" (from `loadURL`, or from the page: a message posted by a same-origin page,
 * either "pkzt://kefu" or {pkzt: "kefu"}, or `simulateNavigate` in tests) is not loaded but handed to
 * `cb(url)`.
 *
 * Show and hide it through its node's `active`; its size is the node's.
 */
import { Component } from "../core/Component";
import { errorSink } from "../core/log";
import { register } from "../core/registry";
import { type ClickHandler, emitHandlers } from "./ClickHandler";

export const WebViewEventType = { LOADING: "loading", LOADED: "loaded", ERROR: "error" } as const;
export type WebViewEvent = (typeof WebViewEventType)[keyof typeof WebViewEventType];

/** What the browser part does for one web view. */
export interface WebViewDomHandle {
  load(url: string): void;
  setVisible(visible: boolean): void;
  evaluateJS?(code: string): void;
  destroy(): void;
}

export type WebViewDomFactory = (view: WebView) => WebViewDomHandle;

/** Whether an address may be loaded: http(s), or a path (relative to the game's own origin). */
export function isLoadableUrl(url: string): boolean {
  const s = String(url).trim();
  if (s === "") return false;
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(s);
  if (!scheme) return !s.startsWith("//") && ![...s].some((ch) => ch.charCodeAt(0) < 0x20);
  const name = scheme[1].toLowerCase();
  return name === "http" || name === "https";
}

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  if (typeof v !== "object" || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

@register("WebView", { kind: "engine" })
export class WebView extends Component {
  static readonly EventType = WebViewEventType;
  /** Set by `installWebViewDom()` in the browser; null headless. */
  static domFactory: WebViewDomFactory | null = null;

  _url = "";
  webviewEvents: ClickHandler[] = [];

  #scheme = "";
  #callback: ((url: string) => void) | null = null;
  #state: "idle" | "loading" | "loaded" | "error" = "idle";
  #dom: WebViewDomHandle | null = null;
  #history: string[] = [];
  #evaluated: string[] = [];

  get url(): string {
    return this._url;
  }
  set url(v: string) {
    this.loadURL(v);
  }

  /** "idle", "loading", "loaded" or "error". */
  get state(): string {
    return this.#state;
  }

  /** Every address loaded, in order (headless inspection). */
  get loadedUrls(): readonly string[] {
    return this.#history;
  }

  /** Scripts passed to `evaluateJS` (headless inspection). */
  get evaluatedScripts(): readonly string[] {
    return this.#evaluated;
  }

  /** Navigations to `scheme:…` are handed to the JS callback instead of loaded. */
  setJavascriptInterfaceScheme(scheme: string): void {
    this.#scheme = String(scheme ?? "")
      .trim()
      .replace(/:.*$/, "")
      .toLowerCase();
  }

  getJavascriptInterfaceScheme(): string {
    return this.#scheme;
  }

  setOnJSCallback(cb: ((url: string) => void) | null): void {
    this.#callback = typeof cb === "function" ? cb : null;
  }

  hasOnJSCallback(): boolean {
    return this.#callback !== null;
  }

  /** Loads a page, or hands a navigation of the interface scheme to the callback. */
  loadURL(url: string): void {
    const s = String(url ?? "").trim();
    if (this.handOver(s)) return;
    this._url = s;
    if (!isLoadableUrl(s)) {
      this.#state = "error";
      this.raise(WebViewEventType.ERROR);
      return;
    }
    this.#history.push(s);
    this.#state = "loading";
    this.raise(WebViewEventType.LOADING);
    this.#dom?.load(s);
  }

  /** Runs a script in the page (browser only; headless it is recorded). */
  evaluateJS(code: string): void {
    this.#evaluated.push(String(code));
    this.#dom?.evaluateJS?.(String(code));
  }

  private handOver(url: string): boolean {
    if (!this.#scheme) return false;
    const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
    if (!m || m[1].toLowerCase() !== this.#scheme) return false;
    const cb = this.#callback;
    if (cb) {
      try {
        cb(url);
      } catch (e) {
        errorSink.report("WebView.jsCallback", e);
      }
    }
    return true;
  }

  private raise(type: WebViewEvent): void {
    emitHandlers(this.webviewEvents, [this, type], "WebView.webviewEvents");
    if (this.isValid && this.hasNode && this.node.isValid) this.node.emit(type, this);
  }

  /** The page finished loading (the browser part and tests call it). */
  simulateLoaded(): void {
    if (this.#state !== "loading") return;
    this.#state = "loaded";
    this.raise(WebViewEventType.LOADED);
  }

  /** Loading failed. */
  simulateError(): void {
    if (this.#state !== "loading" && this.#state !== "loaded") return;
    this.#state = "error";
    this.raise(WebViewEventType.ERROR);
  }

  /** The page navigates (a link, a script, or a posted message): handed over or loaded. */
  simulateNavigate(url: string): void {
    this.loadURL(url);
  }

  /**
   * @internal a message posted by the page in the browser: an address of the interface scheme
   * ("pkzt://kefu") or a record naming the command under the scheme ({pkzt: "kefu"}), the form the
   * stand-in help centre posts. Anything else is ignored.
   */
  _fromPage(message: unknown): void {
    // a page may only call back through the interface scheme, never make the view load elsewhere
    let url: string | null = null;
    if (typeof message === "string") url = message;
    else if (this.#scheme && isPlainRecord(message) && Object.hasOwn(message, this.#scheme)) {
      const command = message[this.#scheme];
      if (typeof command === "string") url = `${this.#scheme}://${command.trim()}`;
    }
    if (url !== null) this.handOver(url.trim());
  }

  override onEnable(): void {
    const make = WebView.domFactory;
    if (!this.#dom && make) {
      try {
        this.#dom = make(this);
        if (this._url && this.#state !== "error") this.#dom.load(this._url);
      } catch (e) {
        errorSink.report("WebView.dom", e);
      }
    }
    this.#dom?.setVisible(true);
  }

  override onDisable(): void {
    this.#dom?.setVisible(false);
  }

  override onDestroy(): void {
    this.#dom?.destroy();
    this.#dom = null;
  }
}
