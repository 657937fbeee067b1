/**
 * Test pages for the page-system tests: small prefabs under "pages/" whose component records what
 * the page manager and the base class do to it, and a recorder of the page events on the bus.
 * Only tests import this module.
 */
import { Color, Label, Node, register, resources, Sprite, SpriteFrame } from "../src/engine/index";
import EventMgr from "../src/framework/Event/EventMgr";
import GameEventType from "../src/framework/Event/GameEventType";
import { type AnimOption, AnimType, BasePage } from "../src/toolkit/BasePage";
import { PageMgrEvent } from "../src/toolkit/PageMgr";

/** A page that keeps every `_init` data and can be told to close itself from `_init`. */
@register("TestPage")
export class TestPage extends BasePage {
  inits: unknown[] = [];
  animSetting: Partial<AnimOption> | null = null;
  closeInInit = false;

  override onLoad(): void {
    super.onLoad();
    if (this.animSetting) this._animInit(this.animSetting);
  }

  override _init(data?: unknown): void {
    this.inits.push(data);
    if (this.closeInInit) this._hide();
  }
}

export interface TestPageSpec {
  anim?: Partial<AnimOption>;
  /** Extra children of the prefab root, built fresh for each instance. */
  children?: () => Node[];
  closeInInit?: boolean;
}

/** A 200 × 100 button-like node with a sprite, for hit tests. */
export function box(name: string, x = 0, y = 0, w = 200, h = 100): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  const s = n.addComponent(Sprite)!;
  s.sizeMode = "CUSTOM";
  s.spriteFrame = new SpriteFrame({ name, source: "ui/btn_green", sourceKind: "vector" });
  n.color = Color.WHITE;
  return n;
}

/** Registers "pages/<name>" with a `TestPage` root. */
export function definePage(name: string, options: TestPageSpec = {}): void {
  resources.registerPrefab(`pages/${name}`, () => {
    const root = new Node(name);
    const title = new Node("title");
    title.addComponent(Label)!.string = name;
    root.addChild(title);
    for (const c of options.children?.() ?? []) root.addChild(c);
    const page = root.addComponent(TestPage)!;
    page.animSetting = options.anim ?? { animType: AnimType.NONE };
    page.closeInInit = options.closeInInit === true;
    return root;
  });
}

/** Records page events in order as "EVENT:payload". */
export function recordPageEvents(): { log: string[]; stop(): void } {
  const scope = {};
  const log: string[] = [];
  const events = [
    GameEventType.OPEN_PANEL,
    GameEventType.CLOSE_PANEL,
    GameEventType.PAGE_HIDE,
    GameEventType.BLACK_HIDE,
    GameEventType.ENTER_HOME,
    PageMgrEvent.PAGE_LOAD_FAILED,
  ];
  for (const ev of events) {
    EventMgr.listen(
      ev,
      (payload?: unknown) => log.push(payload === undefined ? ev : `${ev}:${String(payload)}`),
      scope,
    );
  }
  return { log, stop: () => EventMgr.ignoreAll(scope) };
}
