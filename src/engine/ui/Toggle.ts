/**
 * A check box: a button whose click flips `isChecked`. The `checkMark` node is shown while checked.
 * Each change emits "toggle" on the node (with the toggle) and calls the `checkEvents` records as
 * `handler(toggle, customEventData)`. Inside a ToggleContainer (on the parent node) at most one
 * toggle is checked; a checked toggle of a group that does not allow switching off stays checked
 * when clicked.
 */
import { Component } from "../core/Component";
import type { Node } from "../core/Node";
import { register } from "../core/registry";
import type { EventTouch } from "../input/EventTouch";
import { Button } from "./Button";
import { type ClickHandler, emitHandlers } from "./ClickHandler";

@register("Toggle", { kind: "engine" })
export class Toggle extends Button {
  static readonly ToggleEventType = { TOGGLE: "toggle" } as const;

  /** Shown while checked, hidden otherwise. */
  checkMark: Node | null = null;
  checkEvents: ClickHandler[] = [];
  _isChecked = true;

  get isChecked(): boolean {
    return this._isChecked;
  }
  set isChecked(v: boolean) {
    this.setChecked(!!v, true);
  }

  /** Sets the state without the "toggle" event and records. */
  setIsCheckedWithoutNotify(v: boolean): void {
    this.setChecked(!!v, false);
  }

  check(): void {
    this.isChecked = true;
  }

  uncheck(): void {
    this.isChecked = false;
  }

  /** The container on the parent node, if any. */
  get toggleGroup(): ToggleContainer | null {
    if (!this.hasNode) return null;
    const c = this.node.parent?.getComponent(ToggleContainer) ?? null;
    return c?.enabled ? c : null;
  }

  override onEnable(): void {
    super.onEnable();
    this.updateMark();
  }

  private setChecked(v: boolean, notify: boolean): void {
    if (v === this._isChecked) {
      this.updateMark();
      return;
    }
    const group = this.toggleGroup;
    if (!v && group && !group.allowSwitchOff && !group._switching && group.checkedCount() <= 1) {
      // the last checked toggle of such a group cannot be switched off
      return;
    }
    this._isChecked = v;
    this.updateMark();
    if (v && group) group._onChecked(this, notify);
    if (notify) this.notify();
  }

  private updateMark(): void {
    if (this.checkMark?.isValid) this.checkMark.active = this._isChecked;
  }

  /** @internal */
  notify(): void {
    emitHandlers(this.checkEvents, [this], "Toggle.checkEvents");
    if (this.isValid && this.node.isValid) this.node.emit(Toggle.ToggleEventType.TOGGLE, this);
    this.toggleGroup?._onToggled(this);
  }

  protected override onClicked(event: EventTouch): void {
    this.isChecked = !this._isChecked;
    super.onClicked(event);
  }
}

/** Makes the Toggles among its node's children a group in which at most one is checked. */
@register("ToggleContainer", { kind: "engine" })
export class ToggleContainer extends Component {
  /** Whether the checked toggle may be switched off, leaving none checked. */
  allowSwitchOff = false;
  /** Called as `handler(toggle, customEventData)` whenever a toggle of the group changes. */
  checkEvents: ClickHandler[] = [];
  /** @internal set while the group switches its other toggles off */
  _switching = false;

  /** The toggles among the node's children, in child order. */
  get toggleItems(): Toggle[] {
    if (!this.hasNode) return [];
    const out: Toggle[] = [];
    for (const c of this.node.children) {
      const t = c.getComponent(Toggle);
      if (t) out.push(t);
    }
    return out;
  }

  checkedCount(): number {
    return this.toggleItems.filter((t) => t.isChecked).length;
  }

  /** The checked toggle, or null. */
  get checkedToggle(): Toggle | null {
    return this.toggleItems.find((t) => t.isChecked) ?? null;
  }

  override onEnable(): void {
    // keep the group's rule: one checked (the first checked one wins), or none when allowed
    const items = this.toggleItems;
    const first = items.find((t) => t.isChecked);
    this._switching = true;
    try {
      for (const t of items) if (t !== first && t.isChecked) t.setIsCheckedWithoutNotify(false);
    } finally {
      this._switching = false;
    }
    if (!first && !this.allowSwitchOff && items.length) items[0].setIsCheckedWithoutNotify(true);
  }

  /** @internal a toggle of the group was checked: the others go off */
  _onChecked(toggle: Toggle, notify: boolean): void {
    this._switching = true;
    try {
      for (const t of this.toggleItems) {
        if (t === toggle || !t.isChecked) continue;
        if (notify) t.isChecked = false;
        else t.setIsCheckedWithoutNotify(false);
      }
    } finally {
      this._switching = false;
    }
  }

  /** @internal */
  _onToggled(toggle: Toggle): void {
    emitHandlers(this.checkEvents, [toggle], "ToggleContainer.checkEvents");
  }
}
