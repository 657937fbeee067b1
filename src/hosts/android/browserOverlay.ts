/**
 * The simulated phone's visible side in the browser: DOM panels above the game's canvas for what a
 * real phone would show over the game (ads, the WeChat prompt, real-name check, toasts, customer
 * service, the exit screen). A flow reaches a panel only when no outcome is scripted, so browser
 * tests can still script the host and skip the panels.
 *
 * Browser only: nothing on a Node code path imports this file. Real time is fine here: these
 * panels stand for the phone, not for the game, and a person is waiting on them.
 *
 * Every button and field carries a stable `data-testid` ("host-video-close", …) for browser tests.
 * Text from the game is always set as text, never parsed as HTML.
 */
import type {
  HostUi,
  InterstitialControl,
  RealNameControl,
  SplashControl,
  ToastKind,
  VideoControl,
  WechatControl,
} from "../shared/types";

export interface BrowserOverlayOptions {
  /** Length of a rewarded video (default 5 s). */
  videoSeconds?: number;
  /** Length of the splash ad (default 3 s). */
  splashSeconds?: number;
  /** How long a toast stays (default 2 s; forced toasts twice as long). */
  toastMs?: number;
  /** What the exit screen's "重新打开" does (default: reload the page). */
  reopen?: () => void;
}

/**
 * The constructor looks this id up before adding the styles, so several overlays on one page share
 * a single style element.
 */
const STYLE_ID = "frumelo-host-overlay-style";

/**
 * The layer covers the screen but ignores the pointer, so with no panel up clicks reach the game.
 * The backdrop, ad and exit screen switch the pointer back on and block what lies beneath, while
 * toasts inherit the layer's setting and let clicks through.
 */
const CSS = `
.fh-layer { position: fixed; inset: 0; z-index: 2147483000; pointer-events: none;
  font-family: system-ui, -apple-system, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei",
    "Noto Sans CJK SC", "Source Han Sans SC", "WenQuanYi Micro Hei", sans-serif;
  font-size: 16px; line-height: 1.5; color: #1f2330; -webkit-font-smoothing: antialiased; }
.fh-backdrop { position: absolute; inset: 0; pointer-events: auto; display: flex;
  align-items: center; justify-content: center; background: rgba(12, 14, 22, 0.55); }
.fh-card { position: relative; width: min(84vw, 360px); background: #fff; border-radius: 16px;
  box-shadow: 0 12px 40px rgba(0, 0, 0, 0.3); padding: 22px 20px 18px; text-align: center; box-sizing: border-box; }
.fh-title { font-size: 18px; font-weight: 600; margin: 0 0 8px; }
.fh-text { margin: 0 0 16px; color: #4b5162; font-size: 15px; }
.fh-row { display: flex; gap: 12px; justify-content: center; }
.fh-btn { flex: 1; min-height: 42px; border: 0; border-radius: 21px; font: inherit; font-size: 16px;
  cursor: pointer; background: #eef0f5; color: #2b3040; }
.fh-btn:focus-visible { outline: 3px solid #7aa7ff; outline-offset: 2px; }
.fh-btn.fh-primary { background: #07c160; color: #fff; font-weight: 600; }
.fh-btn.fh-warm { background: #ff7a2f; color: #fff; font-weight: 600; }
.fh-ad { position: absolute; inset: 0; pointer-events: auto; display: flex; flex-direction: column;
  align-items: center; justify-content: center; color: #fff;
  background: radial-gradient(circle at 30% 20%, #4a5cff 0%, #1b1f3b 55%, #0b0d18 100%); }
.fh-ad-badge { position: absolute; left: 14px; top: 14px; font-size: 12px; padding: 2px 8px;
  border-radius: 10px; background: rgba(255, 255, 255, 0.2); }
.fh-ad-title { font-size: 30px; font-weight: 700; letter-spacing: 4px; margin: 0 0 10px; }
.fh-ad-sub { font-size: 15px; opacity: 0.85; margin: 0 0 24px; }
.fh-ad-top { position: absolute; right: 14px; top: 14px; display: flex; gap: 8px; align-items: center; }
.fh-pill { border: 0; border-radius: 16px; padding: 6px 14px; font: inherit; font-size: 14px; cursor: pointer;
  background: rgba(255, 255, 255, 0.22); color: #fff; }
.fh-pill.fh-quiet { background: transparent; text-decoration: underline; opacity: 0.7; }
.fh-insert { width: min(80vw, 320px); height: min(60vh, 420px); border-radius: 16px; }
.fh-splash { background: linear-gradient(160deg, #ffb347 0%, #ff5f6d 100%); }
.fh-toasts { position: absolute; left: 0; right: 0; bottom: 12vh; display: flex; flex-direction: column;
  align-items: center; gap: 8px; }
.fh-toast { max-width: 80vw; padding: 10px 18px; border-radius: 10px; background: rgba(20, 22, 32, 0.86);
  color: #fff; font-size: 15px; text-align: center; box-shadow: 0 4px 16px rgba(0, 0, 0, 0.25); }
.fh-toast.fh-center { position: fixed; top: 50%; left: 50%; transform: translate(-50%, -50%); padding: 16px 22px; }
.fh-avatar { width: 56px; height: 56px; border-radius: 50%; object-fit: cover; margin: 0 auto 8px; display: block;
  background: #eef0f5; }
.fh-exit { position: absolute; inset: 0; pointer-events: auto; display: flex; flex-direction: column; gap: 18px;
  align-items: center; justify-content: center; background: #11131c; color: #e8eaf2; }
.fh-exit .fh-title { font-size: 22px; }
/* in the exit screen's column a button keeps its own height instead of growing to fill the screen */
.fh-exit .fh-btn { flex: 0 0 auto; min-width: 160px; padding: 0 28px; }
`;

/**
 * Null and undefined are allowed so that a caller can choose a child inline, as in `step === 1 ?
 * fail : null`; `el` skips them.
 */
type Child = Node | string | null | undefined;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: { className?: string; testid?: string; text?: string } = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (props.className) e.className = props.className;
  if (props.testid) e.dataset.testid = props.testid;
  // Has to come before the children, because assigning `textContent` replaces everything the
  // element already holds.
  if (props.text !== undefined) e.textContent = props.text;
  for (const c of children) if (c !== null && c !== undefined) e.append(c);
  return e;
}

function button(label: string, testid: string, className: string, onClick: () => void): HTMLButtonElement {
  const b = el("button", { className, testid, text: label });
  // A button's default type is submit, which would send a form if the overlay's root sat inside
  // one.
  b.type = "button";
  b.addEventListener("click", (ev) => {
    // Keeps the click from bubbling on to listeners on the overlay's ancestors. Pointer and touch
    // events are separate and still bubble.
    ev.stopPropagation();
    onClick();
  });
  return b;
}

/** Game texts may mark line breaks as "<br/>": shown as lines, never as markup. */
function lines(text: string): Node[] {
  const out: Node[] = [];
  String(text)
    .split(/<br\s*\/?>/i)
    .forEach((part, i) => {
      // A break goes before each part except the first, so "a<br/>b" becomes the text "a", a `br`
      // and the text "b".
      if (i > 0) out.push(document.createElement("br"));
      out.push(document.createTextNode(part));
    });
  return out;
}

/**
 * The address is resolved against the page, so a relative "a.png" passes on an https page, while
 * `data:` and other schemes do not. `URL` throws on text it cannot parse, which counts as no
 * image.
 */
function isWebImage(url: string): boolean {
  try {
    const u = new URL(url, location.href);
    return u.protocol === "https:" || u.protocol === "http:";
  } catch {
    return false;
  }
}

/**
 * Each flow method draws a panel and reports through the control it is given; the host behind that
 * control turns the reports into callbacks to the game. A panel is taken down before its closing
 * report goes out, so whatever the report triggers finds the screen clear of it. `kefu`, `toast`,
 * `vibrate` and `exit` get no control and report nothing.
 */
export class BrowserOverlay implements HostUi {
  private readonly layer: HTMLDivElement;
  private readonly toasts: HTMLDivElement;
  /**
   * The splash now on screen, or null. It is kept because `closeSplash` and a newer splash must be
   * able to take it down from outside.
   */
  private splashPanel: { remove(): void } | null = null;
  private readonly videoSeconds: number;
  private readonly splashSeconds: number;
  private readonly toastMs: number;
  private readonly reopen: () => void;

  constructor(root: HTMLElement = document.body, options: BrowserOverlayOptions = {}) {
    // Countdowns step by whole seconds, so lengths are rounded first and then held to at least 1:
    // 0.4 rounds to 0 and becomes 1, 2.6 becomes 3. Toasts last at least 200 ms.
    this.videoSeconds = Math.max(1, Math.round(options.videoSeconds ?? 5));
    this.splashSeconds = Math.max(1, Math.round(options.splashSeconds ?? 3));
    this.toastMs = Math.max(200, options.toastMs ?? 2000);
    this.reopen = options.reopen ?? (() => location.reload());
    // The styles go into the document's head, not the layer, so `dispose` leaves them there and a
    // later overlay finds them by id.
    if (!document.getElementById(STYLE_ID)) {
      const style = el("style", { text: CSS });
      style.id = STYLE_ID;
      document.head.append(style);
    }
    this.toasts = el("div", { className: "fh-toasts" });
    this.layer = el("div", { className: "fh-layer", testid: "host-overlay" }, this.toasts);
    root.append(this.layer);
  }

  /** Removes every panel and the layer itself. */
  dispose(): void {
    this.layer.remove();
  }

  /** Shows a panel above the others (toasts stay on top); returns how to take it down. */
  private show(panel: HTMLElement): { remove(): void } {
    // Panels carry no z-index of their own, so document order decides what covers what. Inserting
    // just before the toast container puts a new panel over earlier ones and under the toasts.
    this.layer.insertBefore(panel, this.toasts);
    return { remove: () => panel.remove() };
  }

  /**
   * Only builds the panel; the caller passes it to `show`. The `rest` children follow the text
   * inside the card, usually a row of buttons.
   */
  private dialog(testid: string, title: string, text: string, ...rest: Child[]): HTMLElement {
    return el(
      "div",
      { className: "fh-backdrop", testid },
      el(
        "div",
        { className: "fh-card" },
        el("p", { className: "fh-title", text: title }),
        el("p", { className: "fh-text", text }),
        ...rest,
      ),
    );
  }

  // ---------------------------------------------------------------- ads

  video(control: VideoControl): void {
    // Plays one video; 1 is the requested video, 2 the extra one. The reports go out as `info`,
    // `opened`, `finished`, `closed`, the same order as the scripted flow. The countdown and
    // `played` belong to this call, so the second video starts from the full length with nothing
    // earned.
    const play = (step: 1 | 2) => {
      control.info(step);
      let left = this.videoSeconds;
      let played = false;
      const counter = el("span", { testid: "host-video-countdown", text: `${left} 秒后可领取奖励` });
      const sub = el("p", { className: "fh-ad-sub" }, counter);
      const panel = el("div", { className: "fh-ad", testid: "host-video" });
      panel.dataset.step = String(step);
      let timer: ReturnType<typeof setInterval> | undefined;
      const shown = this.show(panel);
      // Clearing the interval matters when the video is closed early: otherwise the countdown
      // would go on without its panel and still call `finished`.
      const stop = () => {
        if (timer !== undefined) clearInterval(timer);
        shown.remove();
      };
      const close = button("关闭", "host-video-close", "fh-pill", () => {
        stop();
        // Closing before the countdown ends reports no reward, for the second video too. After a
        // full first video that allows another, nothing is reported yet: the offer decides, so the
        // request still ends in a single `closed`.
        if (!played) control.closed(false, step);
        else if (step === 1 && control.watchAgain) this.offerAgain(control, () => play(2));
        else control.closed(true, step);
      });
      // Ends the request with an error instead of a close. It is shown for the first video only,
      // since the append below leaves it out in step 2.
      const fail = button("模拟加载失败", "host-video-fail", "fh-pill fh-quiet", () => {
        stop();
        control.failed();
      });
      panel.append(
        el("span", { className: "fh-ad-badge", text: step === 2 ? "广告 · 再看一个" : "广告" }),
        el("div", { className: "fh-ad-top" }, step === 1 ? fail : null, close),
        el("p", { className: "fh-ad-title", text: "视频广告" }),
        sub,
      );
      // Reported once the panel is up and before the interval starts, so `finished` cannot come
      // ahead of it.
      control.opened();
      timer = setInterval(() => {
        // With the default 5 seconds the counter shows 5, 4, 3, 2, 1, and the fifth tick brings
        // `left` to 0 and falls through to the end of the video.
        left -= 1;
        if (left > 0) {
          counter.textContent = `${left} 秒后可领取奖励`;
          return;
        }
        clearInterval(timer);
        timer = undefined;
        // From here on closing counts as rewarded. The panel stays up until the person closes it.
        played = true;
        counter.textContent = "奖励已获得，可关闭";
        control.finished();
      }, 1000);
    };
    play(1);
  }

  /**
   * Declining reports the first video as rewarded. Accepting reports nothing here: the second
   * video's own close becomes the only one, so leaving that one early ends the request as
   * `closed(false, 2)`.
   */
  private offerAgain(control: VideoControl, again: () => void): void {
    const shown = this.show(
      this.dialog(
        "host-video-again",
        "再看一个视频？",
        "再看一个视频，可以多领一份奖励。",
        el(
          "div",
          { className: "fh-row" },
          button("不了", "host-video-again-no", "fh-btn", () => {
            shown.remove();
            control.closed(true, 1);
          }),
          button("再看一个", "host-video-again-yes", "fh-btn fh-warm", () => {
            shown.remove();
            again();
          }),
        ),
      ),
    );
  }

  interstitial(control: InterstitialControl): void {
    control.info();
    const card = el(
      "div",
      { className: "fh-ad fh-insert" },
      el("span", { className: "fh-ad-badge", text: "广告" }),
      el(
        "div",
        { className: "fh-ad-top" },
        button("×", "host-insert-close", "fh-pill", () => {
          // `shown` is declared further down, which works because this handler runs on a click,
          // after the constant has been set.
          shown.remove();
          control.closed();
        }),
      ),
      el("p", { className: "fh-ad-title", text: "插屏广告" }),
      el("p", { className: "fh-ad-sub", text: "点击右上角关闭" }),
    );
    // Overrides the absolute position of `fh-ad`, so the backdrop centres the card at its
    // `fh-insert` size. Being positioned, the card still anchors the badge and the close button in
    // its corners.
    card.style.position = "relative";
    const shown = this.show(el("div", { className: "fh-backdrop", testid: "host-insert" }, card));
    control.shown();
  }

  splash(control: SplashControl): void {
    // A splash still on screen is dropped without calling its control's `end`; its interval stops
    // with it.
    this.splashPanel?.remove();
    let left = this.splashSeconds;
    const skip = button(`跳过 ${left}`, "host-splash-skip", "fh-pill", () => end("skip"));
    const panel = el(
      "div",
      { className: "fh-ad fh-splash", testid: "host-splash" },
      el("span", { className: "fh-ad-badge", text: "广告" }),
      el("div", { className: "fh-ad-top" }, skip),
      el("p", { className: "fh-ad-title", text: "开屏广告" }),
      el("p", { className: "fh-ad-sub", text: "Frumelo" }),
    );
    const shown = this.show(panel);
    // With the default 3 seconds the button shows 3, 2, 1, and the third tick ends the splash as
    // "finish".
    const timer = setInterval(() => {
      left -= 1;
      if (left > 0) skip.textContent = `跳过 ${left}`;
      else end("finish");
    }, 1000);
    const remove = () => {
      clearInterval(timer);
      shown.remove();
      // Clears the field only while it still refers to this splash, so removing an older one
      // cannot forget a newer one.
      if (this.splashPanel === handle) this.splashPanel = null;
    };
    const handle = { remove };
    // Removing first stops the interval and takes the button away, so a splash that was skipped
    // cannot also report "finish".
    const end = (kind: "finish" | "skip") => {
      remove();
      control.end(kind);
    };
    this.splashPanel = handle;
  }

  /**
   * Takes the splash down without calling `end`, so the game gets no splash callback from it. Does
   * nothing when none is up.
   */
  closeSplash(): void {
    this.splashPanel?.remove();
  }

  // ---------------------------------------------------------------- prompts

  wechat(control: WechatControl): void {
    const who = el("p", { className: "fh-title", testid: "host-wechat-nickname", text: control.nickname });
    const shown = this.show(
      this.dialog(
        "host-wechat",
        "微信授权",
        "Frumelo 申请获得你的公开信息（昵称、头像）。当前微信：",
        who,
        el(
          "div",
          { className: "fh-row" },
          button("拒绝", "host-wechat-deny", "fh-btn", () => {
            // Refusing sends the game no callback; the host merely marks the prompt as answered.
            // Allowing makes the host ask for a code, which reaches the game later.
            shown.remove();
            control.deny();
          }),
          button("允许", "host-wechat-allow", "fh-btn fh-primary", () => {
            shown.remove();
            control.allow();
          }),
        ),
      ),
    );
  }

  realName(control: RealNameControl): void {
    const shown = this.show(
      this.dialog(
        "host-realname",
        "实名认证",
        "根据相关规定，游戏需要完成实名认证。",
        el(
          "div",
          { className: "fh-row" },
          button("取消", "host-realname-cancel", "fh-btn", () => {
            shown.remove();
            // Like a refused WeChat prompt, cancelling sends the game nothing; only passing leads
            // to a callback.
            control.cancel();
          }),
          button("通过", "host-realname-pass", "fh-btn fh-primary", () => {
            shown.remove();
            control.pass();
          }),
        ),
      ),
    );
  }

  kefu(nickname: string, avatar: string, _gender: string): void {
    // An avatar that is not an http or https address gives null, and the card is drawn without a
    // picture.
    const face = isWebImage(avatar) ? el("img", { className: "fh-avatar" }) : null;
    if (face) {
      face.alt = "";
      // Set before `src`, because assigning `src` can start the request, which should already go
      // out without a referrer. The empty `alt` marks the picture as decoration.
      face.referrerPolicy = "no-referrer";
      face.src = avatar;
    }
    const name = nickname || "玩家";
    const shown = this.show(
      this.dialog(
        "host-kefu",
        "客服",
        `您好，${name}！这里是模拟的客服中心，请描述您遇到的问题。`,
        face,
        el(
          "div",
          { className: "fh-row" },
          button("关闭", "host-kefu-close", "fh-btn fh-primary", () => shown.remove()),
        ),
      ),
    );
  }

  // ---------------------------------------------------------------- the rest

  toast(kind: ToastKind, text: string): void {
    if (String(text) === "") return;
    const t = el("div", { className: kind === "center" ? "fh-toast fh-center" : "fh-toast", testid: "host-toast" });
    t.dataset.kind = kind;
    t.append(...lines(text));
    this.toasts.append(t);
    // At most three toasts stay up, centred ones included: a fourth pushes out the oldest. The
    // timer of a toast pushed out still fires, but removing a detached element does nothing.
    while (this.toasts.childElementCount > 3) this.toasts.firstElementChild?.remove();
    setTimeout(() => t.remove(), kind === "force" ? this.toastMs * 2 : this.toastMs);
  }

  vibrate(ms: number): void {
    try {
      // The optional call covers browsers without vibration. Negative lengths become 0, which
      // stops a vibration in progress.
      navigator.vibrate?.(Math.max(0, ms));
    } catch {
      // not allowed here (no user gesture yet, or an embedded frame): nothing to feel
    }
  }

  exit(): void {
    // The handle from `show` is not kept: the exit screen stays until the page reloads or the
    // overlay is disposed, so a custom `reopen` has to deal with it.
    this.show(
      el(
        "div",
        { className: "fh-exit", testid: "host-exit" },
        el("p", { className: "fh-title", text: "应用已退出" }),
        button("重新打开", "host-exit-reopen", "fh-btn fh-primary", () => this.reopen()),
      ),
    );
  }
}
