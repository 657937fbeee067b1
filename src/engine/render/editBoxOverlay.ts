/**
 * The browser side of EditBox: while an edit box is editing, a real <input> lies over its node
 * (through the DOM overlay host), so the system keyboard, IME composition and paste work. What the
 * user types reaches the edit box as an outside completion at the start of the next frame, like
 * every other outside event, never in the middle of one.
 */
import { director } from "../core/director";
import type { EditBox, EditBoxOverlay } from "../ui/EditBox";
import type { DomOverlayHost, OverlayHandle } from "./overlay";
import { cssColor } from "./raster";
import { FONT_STACK } from "./text";

interface Session {
  box: EditBox;
  input: HTMLInputElement;
  handle: OverlayHandle;
}

function inputType(box: EditBox): { type: string; inputMode: string } {
  if (box.inputFlag === "PASSWORD") return { type: "password", inputMode: "text" };
  switch (box.inputMode) {
    case "NUMERIC":
      return { type: "text", inputMode: "numeric" };
    case "DECIMAL":
      return { type: "text", inputMode: "decimal" };
    case "PHONE_NUMBER":
      return { type: "tel", inputMode: "tel" };
    case "EMAIL_ADDR":
      return { type: "email", inputMode: "email" };
    case "URL":
      return { type: "url", inputMode: "url" };
    default:
      return { type: "text", inputMode: "text" };
  }
}

export class EditBoxInputOverlay implements EditBoxOverlay {
  private session: Session | null = null;

  constructor(private readonly host: DomOverlayHost) {}

  /** The input currently shown (tests and the shell's hook read it). */
  get activeInput(): HTMLInputElement | null {
    return this.session?.input ?? null;
  }

  onFocusRequest(box: EditBox): void {
    if (this.session?.box === box) return;
    this.close();
    const input = document.createElement("input");
    const kind = inputType(box);
    input.type = kind.type;
    input.inputMode = kind.inputMode;
    input.autocomplete = "off";
    input.spellcheck = false;
    input.value = box.string;
    input.placeholder = box.placeholder;
    if (box.maxLength >= 0) input.maxLength = box.maxLength;
    input.dataset.editbox = box.node.name;
    const s = input.style;
    s.border = "none";
    s.outline = "none";
    s.background = "transparent";
    s.padding = "0";
    s.fontFamily = FONT_STACK;
    s.color = cssColor(box.fontColor);
    const handle = this.host.add(box.node, input, {
      onLayout: (rect, scale) => {
        s.fontSize = `${Math.max(8, box.fontSize * scale)}px`;
        s.paddingLeft = `${8 * scale}px`;
        s.lineHeight = `${rect.height}px`;
      },
    });
    const session: Session = { box, input, handle };
    this.session = session;
    input.addEventListener("input", () => {
      const value = input.value;
      director.post(() => {
        if (this.session !== session || !box.isValid) return;
        box.setStringFromUser(value);
        // the edit box filters (digits only, length): show what it kept
        if (input.value !== box.string) input.value = box.string;
      });
    });
    input.addEventListener("keydown", (e) => {
      if (e.key !== "Enter" || e.isComposing) return;
      e.preventDefault();
      director.post(() => {
        if (this.session === session && box.isValid) box.submitFromUser();
      });
    });
    input.addEventListener("blur", () => {
      director.post(() => {
        if (this.session === session && box.isValid) box.blur();
      });
    });
    handle.sync();
    input.focus();
  }

  onBlurRequest(box: EditBox): void {
    if (this.session?.box === box) this.close();
  }

  onStringChanged(box: EditBox): void {
    const s = this.session;
    if (s?.box === box && s.input.value !== box.string) s.input.value = box.string;
  }

  private close(): void {
    const s = this.session;
    if (!s) return;
    this.session = null;
    s.handle.remove();
  }

  /** Restart: drop the input. */
  reset(): void {
    this.close();
  }
}
