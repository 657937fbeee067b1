/**
 * The browser part of WebView: a sandboxed iframe kept over the web view's node by the renderer's
 * DOM overlay host. The sandbox allows scripts but not the page's own origin (the two together would
 * let the page lift its own sandbox), so the page runs with an opaque origin. Pages call back into
 * the game with `parent.postMessage("pkzt://kefu", location.origin)` (or `{pkzt: "kefu"}`); only
 * messages from this iframe's window are taken, from the game's own origin or, opaque, while the
 * frame shows an address of the game's own origin, and only as hand-overs of the interface scheme.
 *
 * Browser only: the browser shell calls `installWebViewDom()` at boot; Node never loads this file.
 * An iframe reports no network errors, so "error" comes only from addresses the web view refuses.
 */
import { getDomOverlayHost } from "./DomOverlay";
import { WebView, type WebViewDomHandle } from "./WebView";

export function installWebViewDom(): void {
  WebView.domFactory = createIframe;
}

function createIframe(view: WebView): WebViewDomHandle {
  const frame = document.createElement("iframe");
  frame.setAttribute("sandbox", "allow-scripts allow-forms allow-popups");
  frame.setAttribute("title", "web view");
  frame.style.border = "0";
  frame.style.background = "#fff";
  let loading = false;
  const onLoad = () => {
    if (!loading) return;
    loading = false;
    view.simulateLoaded();
  };
  let shown = "";
  const onMessage = (ev: MessageEvent) => {
    if (ev.source !== frame.contentWindow) return;
    const own = window.location.origin;
    if (ev.origin !== own && !(ev.origin === "null" && originOf(shown) === own)) return;
    view._fromPage(ev.data);
  };
  frame.addEventListener("load", onLoad);
  window.addEventListener("message", onMessage);
  const host = getDomOverlayHost();
  let detach: () => void;
  if (host) {
    const handle = host.attach(view.node, frame);
    detach = () => handle.detach();
  } else {
    // no overlay host: cover the window rather than not show the page at all
    Object.assign(frame.style, { position: "fixed", left: "0", top: "0", width: "100%", height: "100%", zIndex: "10" });
    document.body.appendChild(frame);
    detach = () => frame.remove();
  }
  return {
    load(url: string) {
      loading = true;
      shown = url;
      frame.src = url;
    },
    setVisible(visible: boolean) {
      frame.style.visibility = visible ? "visible" : "hidden";
    },
    destroy() {
      frame.removeEventListener("load", onLoad);
      window.removeEventListener("message", onMessage);
      detach();
    },
  };
}

/** The origin of an address (relative ones resolve against the game's page), or "" when it has none. */
function originOf(url: string): string {
  try {
    return new URL(url, window.location.href).origin;
  } catch {
    return "";
  }
}
