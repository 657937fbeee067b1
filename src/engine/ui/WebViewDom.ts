/**
 * The browser part of WebView: a sandboxed iframe kept over the web view's node by the renderer's
 * DOM overlay host. Same-origin pages call back into the game with
 * `parent.postMessage("pkzt://kefu", location.origin)` (or `{pkzt: "kefu"}`); only messages from this
 * iframe's window and from the game's own origin are taken, and only as hand-overs of the interface
 * scheme.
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
  frame.setAttribute("sandbox", "allow-scripts allow-same-origin allow-forms allow-popups");
  frame.setAttribute("title", "web view");
  frame.style.border = "0";
  frame.style.background = "#fff";
  let loading = false;
  const onLoad = () => {
    if (!loading) return;
    loading = false;
    view.simulateLoaded();
  };
  const onMessage = (ev: MessageEvent) => {
    if (ev.source !== frame.contentWindow || ev.origin !== window.location.origin) return;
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
