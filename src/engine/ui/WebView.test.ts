/*
 * Drives a WebView without a browser and checks which events it raises, which addresses it records
 * as loaded and which it hands to the script callback. Cases that need a view build a fresh scene
 * through page(), then call loadURL, the simulate methods or _fromPage to play the part of the
 * page. Results are read from the recorder component, the node's own listeners and the view's url
 * and loadedUrls.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Component } from "../core/Component";
import { Node } from "../core/Node";
import { register } from "../core/registry";
import { createTestGame, type TestGame } from "../testing/index";
import { clickHandler } from "./ClickHandler";
import { isLoadableUrl, WebView } from "./WebView";

@register("WebPageRecorder")
class WebPageRecorder extends Component {
  seen: string[] = [];
  callback(sender: WebView, event: string): void {
    this.seen.push(`${sender.node.name}:${event}`);
  }
}

let game: TestGame;
beforeEach(() => {
  game = createTestGame();
});
afterEach(() => game.dispose());

/**
 * The wired record and the node listeners are separate paths, collected apart: the view calls its
 * webviewEvents records first and then emits on its node.
 */
function page(): { wv: WebView; rec: WebPageRecorder; nodeEvents: string[] } {
  const root = new Node("webPage");
  game.canvas.addChild(root);
  const rec = root.addComponent(WebPageRecorder);
  const n = new Node("webView");
  root.addChild(n);
  const wv = n.addComponent(WebView);
  wv.webviewEvents = [clickHandler(root, "WebPageRecorder", "callback")];
  const nodeEvents: string[] = [];
  for (const t of Object.values(WebView.EventType)) n.on(t, () => nodeEvents.push(t));
  return { wv, rec, nodeEvents };
}

describe("WebView", () => {
  it("raises loading then loaded or error to the wired record and the node", () => {
    const { wv, rec, nodeEvents } = page();
    wv.loadURL("http://127.0.0.1:8787/agreement?package_name=x");
    wv.simulateLoaded();
    wv.url = "/help";
    wv.simulateError();
    expect(rec.seen).toEqual(["webView:loading", "webView:loaded", "webView:loading", "webView:error"]);
    expect(nodeEvents).toEqual(["loading", "loaded", "loading", "error"]);
    expect(wv.loadedUrls).toEqual(["http://127.0.0.1:8787/agreement?package_name=x", "/help"]);
  });

  it("hands navigations of the interface scheme to the callback instead of loading them", () => {
    const { wv, rec } = page();
    const handed: string[] = [];
    wv.setJavascriptInterfaceScheme("pkzt");
    wv.setOnJSCallback((url) => handed.push(url));
    wv.loadURL("/help");
    wv.simulateNavigate("pkzt://kefu");
    wv.simulateNavigate("PKZT://other");
    expect(handed).toEqual(["pkzt://kefu", "PKZT://other"]);
    // A hand-over returns before the url, state or history change, so the last loaded address
    // stays and no second event is raised.
    expect(wv.url).toBe("/help");
    expect(rec.seen).toEqual(["webView:loading"]);
    // a page can only call back, never make the view load somewhere else
    wv._fromPage("https://elsewhere.example/");
    expect(wv.loadedUrls).toEqual(["/help"]);
  });

  it.each([
    ["the scheme's address", "pkzt://kefu", ["pkzt://kefu"]],
    ["a record naming the command", { pkzt: "kefu" }, ["pkzt://kefu"]],
    ["a record of another scheme", { other: "kefu" }, []],
    ["a record whose command is not text", { pkzt: 5 }, []],
    ["an inherited field", Object.create({ pkzt: "kefu" }), []],
    ["an array", ["pkzt://kefu"], []],
    ["nothing", null, []],
    ["another address", "https://elsewhere.example/", []],
  ])("takes a message posted by the page: %s", (_name, message, want) => {
    const { wv } = page();
    const handed: string[] = [];
    wv.setJavascriptInterfaceScheme("pkzt");
    wv.setOnJSCallback((url) => handed.push(url));
    wv.loadURL("/h5/online/index.html");
    wv._fromPage(message);
    expect(handed).toEqual(want);
    // The list holds only the page loaded first, even for the https message, because _fromPage
    // ends in handOver and never reaches loadURL.
    expect(wv.loadedUrls).toEqual(["/h5/online/index.html"]);
  });

  it.each([
    ["https://beian.miit.gov.cn/", true],
    ["/pages/help.html", true],
    ["javascript:alert(1)", false],
    ["data:text/html,hi", false],
    ["file:///etc/passwd", false],
    ["//evil.example/x", false],
    ["", false],
  ])("%s is loadable: %s", (url, ok) => {
    expect(isLoadableUrl(url)).toBe(ok);
  });

  it("refuses an address it must not load with an error", () => {
    const { wv, rec } = page();
    wv.loadURL("javascript:alert(1)");
    // A refusal goes straight to error with no loading before it, and the address stays out of the
    // history.
    expect(rec.seen).toEqual(["webView:error"]);
    expect(wv.loadedUrls).toEqual([]);
  });
});
