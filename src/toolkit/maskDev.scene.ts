/**
 * "maskDev": a development scene for the polygon mask. A bright backdrop of fruit pictures lies
 * under a full-screen `MaskPlus` with one rectangular hole, so a browser test can see that the mask
 * dims everything outside its polygon and leaves the hole clear.
 */
import { director, Node, Sprite, SpriteFrame, Color } from "../engine/index";
import { MaskPlus } from "./MaskPlus";

export const MASK_DEV_SCENE = "maskDev";
/** The hole, in the mask's node space (the mask is centred on the Canvas). */
export const MASK_DEV_HOLE = { x: -150, y: -100, width: 300, height: 200 };

const FRUITS = ["fruits/3", "fruits/5", "fruits/7", "fruits/9", "fruits/11"];

export function registerMaskDevScene(): void {
  director.registerScene(
    MASK_DEV_SCENE,
    (scene, ctx) => {
      const canvas = scene.canvas;
      const W = canvas.width;
      const H = canvas.height;
      const backdrop = new Node("backdrop");
      backdrop.setContentSize(W, H);
      const fill = backdrop.addComponent(Sprite);
      fill.spriteFrame = ctx.asset("ui/panel", SpriteFrame);
      fill.sizeMode = "CUSTOM";
      backdrop.setContentSize(W, H);
      canvas.addChild(backdrop);
      FRUITS.forEach((path, i) => {
        const n = new Node(`fruit${i}`);
        const s = n.addComponent(Sprite);
        s.spriteFrame = ctx.asset(path, SpriteFrame);
        s.sizeMode = "CUSTOM";
        n.setContentSize(180, 180);
        n.setPosition(-240 + i * 120, (i % 2 === 0 ? 1 : -1) * 60);
        canvas.addChild(n);
      });
      const maskNode = new Node("mask");
      maskNode.setContentSize(W, H);
      const mask = maskNode.addComponent(MaskPlus);
      mask.dimColor = new Color(0, 0, 0, 178);
      const { x, y, width, height } = MASK_DEV_HOLE;
      mask.setPolygonArray([
        { x, y },
        { x: x + width, y },
        { x: x + width, y: y + height },
        { x, y: y + height },
      ]);
      canvas.addChild(maskNode);
    },
    ["ui/panel", ...FRUITS],
  );
}

registerMaskDevScene();
