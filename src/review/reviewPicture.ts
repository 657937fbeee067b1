/**
 * Remote pictures in reused slots (list rows, article paragraphs, banner pages). A slot is cleared
 * and hidden before its next picture loads, stays hidden when the download fails, and a download
 * that completes after the slot was given another picture is dropped, so a fast scroll or a new
 * article never shows a picture of an earlier one.
 */
import { Node, Sprite } from "../engine/index";
import reviewDataMgr from "./reviewDataMgr";

const current = new WeakMap<Sprite, object>();

export interface PictureOptions {
  /** Scale the picture to cover (true) or fit into (false) this area, by the store's `Adapter`. */
  area?: { width: number; height: number; cover?: boolean };
  /** Called once the slot's own download has ended (`ok` false after a failure); not for a dropped one. */
  done?: (ok: boolean) => void;
}

/** Loads the picture `name` into the sprite's slot; "" only clears the slot. */
export function loadPicture(sprite: Sprite | null | undefined, name: string, options: PictureOptions = {}): void {
  if (!sprite?.isValid) return;
  const token = {};
  current.set(sprite, token);
  sprite.spriteFrame = null;
  sprite.node.active = false;
  if (name === "") return;
  // the store writes into this stand-in; the slot takes the frame only while it still wants it
  const proxy = new Node("picture").addComponent(Sprite)!;
  const store = reviewDataMgr._getInstance();
  const finish = (ok: boolean) => {
    if (!sprite.isValid || current.get(sprite) !== token) return;
    current.delete(sprite);
    if (ok && proxy.spriteFrame) {
      const frame = proxy.spriteFrame;
      sprite.spriteFrame = frame;
      const area = options.area;
      if (area) {
        sprite.node.setContentSize(frame.originalSize.width || area.width, frame.originalSize.height || area.height);
        store.Adapter(area.width, area.height, sprite.node, area.cover ?? true);
      }
      sprite.node.active = true;
    }
    options.done?.(ok);
  };
  store.loadImg(
    name,
    proxy,
    () => finish(true),
    () => finish(false),
  );
}
