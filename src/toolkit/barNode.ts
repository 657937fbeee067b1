/**
 * A progress bar with a caption. The bar is drawn by one of three means: a filled sprite's range, a
 * ProgressBar component, or the width of a plain node. The caption comes from a template with the
 * placeholders "[0]" and "[1]" and goes to a rich text and a label, each when set.
 */
import { type Label, type Node, type ProgressBar, type RichText, register, type Sprite } from "../engine/index";
import { Component } from "../engine/index";
import EngineUtil from "../framework/Utils/EngineUtil";

/** How the bar is drawn. */
export const BarType = { Sprite: 0, ProgressBar: 1, Node: 2 } as const;
export type BarTypeValue = (typeof BarType)[keyof typeof BarType];

/** How the caption is built. */
export const TextType = { "20%": 0, "1/5": 1, 差值: 2, 自定义: 3 } as const;
export type TextTypeValue = (typeof TextType)[keyof typeof TextType];

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** Replaces the first `mark` only; "$" in the value is taken literally. */
function replaceFirst(template: string, mark: string, value: string): string {
  return template.replace(mark, () => value);
}

@register("barNode")
export class barNode extends Component {
  spriteBar: Sprite | null = null;
  progressBar: ProgressBar | null = null;
  nodeBar: Node | null = null;
  /** Full width of `nodeBar`. */
  max = 1;
  /** Smallest width of a non-empty `nodeBar`. */
  min = 0;
  barDesc: RichText | null = null;
  barDesc2: Label | null = null;
  barType: BarTypeValue = BarType.Sprite;
  textType: TextTypeValue = TextType["1/5"];

  /**
   * Shows `value` out of `total`. A total that is not positive shows an empty bar and a ratio of 0
   * (never "NaN%"); a value above the total shows a full bar.
   */
  init(value: number, total: number, template = "[0]"): void {
    const v = num(value);
    const t = num(total);
    let ratio = t > 0 ? v / t : 0;
    if (ratio > 1) ratio = 1;
    if (ratio < 0) ratio = 0;
    this.drawBar(ratio);
    const text = this.caption(String(template ?? "[0]"), ratio, v, t);
    if (this.barDesc?.isValid) this.barDesc.string = text;
    if (this.barDesc2?.isValid) this.barDesc2.string = text;
  }

  private drawBar(ratio: number): void {
    switch (Number(this.barType)) {
      case BarType.Sprite:
        if (this.spriteBar?.isValid) this.spriteBar.fillRange = ratio;
        break;
      case BarType.ProgressBar:
        // any progress at all shows at least a tenth
        if (this.progressBar?.isValid) this.progressBar.progress = ratio !== 0 && ratio < 0.1 ? 0.1 : ratio;
        break;
      case BarType.Node: {
        const bar = this.nodeBar;
        if (!bar?.isValid) break;
        const w = ratio * num(this.max);
        bar.width = ratio !== 0 && w < num(this.min) ? num(this.min) : w;
        break;
      }
    }
  }

  private caption(template: string, ratio: number, value: number, total: number): string {
    switch (Number(this.textType)) {
      case TextType["20%"]:
        return replaceFirst(template, "[0]", `${EngineUtil.fixForce(ratio * 100, 2)}%`);
      case TextType["1/5"]:
        return replaceFirst(template, "[0]", `${value}/${total}`);
      case TextType.差值:
        return replaceFirst(template, "[0]", String(Math.max(0, total - value)));
      case TextType.自定义:
        return replaceFirst(replaceFirst(template, "[0]", String(value)), "[1]", String(total));
      default:
        return template;
    }
  }
}

export default barNode;
