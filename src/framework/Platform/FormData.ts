/**
 * A request body of text fields, sent as `application/x-www-form-urlencoded` UTF-8. Field order is
 * kept: the server reads the fields by name, but the request log shows them in the order sent.
 */
export class FormData {
  readonly #fields: Array<[string, string]> = [];

  /** Adds a text field; anything that is not text is sent as its string form ("" for absent). */
  append(name: string, value: unknown): void {
    this.#fields.push([String(name), textOf(value)]);
  }

  /** The first value of a field, or null when the form has none of that name. */
  get(name: string): string | null {
    return this.#fields.find(([k]) => k === name)?.[1] ?? null;
  }

  has(name: string): boolean {
    return this.#fields.some(([k]) => k === name);
  }

  /** The fields in the order they were appended. */
  entries(): Array<[string, string]> {
    return this.#fields.map(([k, v]) => [k, v]);
  }

  /** The URL-encoded body. */
  toString(): string {
    return this.#fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join("&");
  }
}

function textOf(v: unknown): string {
  if (typeof v === "string") return v;
  if (v === undefined || v === null) return "";
  try {
    return String(v);
  } catch {
    return "";
  }
}

export default FormData;
