/**
 * The browser side of EditBox: while an edit box is editing, a real <input> lies over its node
 * (through the DOM overlay host), so the system keyboard, IME composition and paste work. What the
 * user types reaches the edit box as an outside completion at the start of the next frame, like
 * every other outside event, never in the middle of one. A multiline box gets a <textarea>.
 *
 * A press anywhere off the input ends the editing, as a tap beside a phone's text field does: the
 * canvas keeps presses from moving the page's focus, so without this the input would keep the
 * keyboard while the player taps another box or a button.
 */
import { director } from "../core/director";
import { EditBox, type EditBoxOverlay } from "../ui/EditBox";
import type { DomOverlayHost, OverlayHandle } from "./overlay";
import { cssColor } from "./raster";
import { FONT_STACK } from "./text";

type TextInput = HTMLInputElement | HTMLTextAreaElement;

interface Session {
  box: EditBox;
  input: TextInput;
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

let ruled = false;
/** The placeholder takes the edit box's placeholder colour (a pseudo-element has no inline style). */
function placeholderRule(): void {
  if (ruled) return;
  ruled = true;
  const style = document.createElement("style");
  style.textContent = "[data-editbox]::placeholder { color: var(--editbox-placeholder); opacity: 1; }";
  document.head.appendChild(style);
}

export class EditBoxInputOverlay implements EditBoxOverlay {
  private session: Session | null = null;

  constructor(private readonly host: DomOverlayHost) {
    document.addEventListener(
      "pointerdown",
      (e) => {
        const s = this.session;
        if (s && e.target !== s.input) s.input.blur();
      },
      true,
    );
  }

  /** The input currently shown (tests and the shell's hook read it). */
  get activeInput(): TextInput | null {
    return this.session?.input ?? null;
  }

  onFocusRequest(box: EditBox): void {
    if (this.session?.box === box) {
      if (document.activeElement !== this.session.input) this.session.input.focus();
      return;
    }
    this.close();
    const kind = inputType(box);
    let input: TextInput;
    if (box.multiline) {
      input = document.createElement("textarea");
      input.style.resize = "none";
    } else {
      const line = document.createElement("input");
      line.type = kind.type;
      input = line;
    }
    input.inputMode = kind.inputMode;
    input.autocomplete = "off";
    input.spellcheck = false;
    input.value = box.string;
    input.placeholder = box.placeholder;
    placeholderRule();
    input.style.setProperty("--editbox-placeholder", cssColor(box.placeholderFontColor));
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
        const pad = `${EditBox.PADDING * scale}px`;
        s.fontSize = `${Math.max(8, box.fontSize * scale)}px`;
        s.paddingLeft = pad;
        if (box.multiline) {
          // as the canvas draws it: wrapped lines from the top edge
          s.paddingRight = pad;
          s.paddingTop = pad;
          s.lineHeight = `${box.effectiveLineHeight * scale}px`;
        } else {
          s.lineHeight = `${rect.height}px`;
        }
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
    (input as HTMLElement).addEventListener("keydown", (e) => {
      if (e.key !== "Enter" || e.isComposing || box.multiline) return;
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
