/**
 * The client-data store's fields as the host layer reads and fills them. The store may still be a
 * partial one (its module grows with the request layer), so every field is read defensively: a
 * field that is missing or of another type reads as its empty value, and rebuilding the common
 * query string is skipped when the store cannot do it yet.
 */
import ClientData from "./ClientData";

interface ClientDataShape {
  device_id?: unknown;
  channel_name?: unknown;
  version_name?: unknown;
  version_code?: unknown;
  url_common_str?: unknown;
  genUrlString?: unknown;
}

function store(): ClientDataShape {
  return ClientData as unknown as ClientDataShape;
}

function textOf(v: unknown): string {
  return typeof v === "string" ? v : "";
}

export const clientFields = {
  get device_id(): string {
    return textOf(store().device_id);
  },
  get channel_name(): string {
    return textOf(store().channel_name);
  },
  set channel_name(v: string) {
    store().channel_name = v;
  },
  get version_name(): string {
    return textOf(store().version_name);
  },
  set version_name(v: string) {
    store().version_name = v;
  },
  get version_code(): number {
    const n = store().version_code;
    return typeof n === "number" && Number.isFinite(n) ? n : 0;
  },
  set version_code(v: number) {
    store().version_code = v;
  },
  /** The common query string; "" while there is none. */
  get url_common_str(): string {
    return textOf(store().url_common_str);
  },
  /** Rebuilds the common query string from the current fields. */
  genUrlString(): void {
    const s = store();
    if (typeof s.genUrlString === "function") (s.genUrlString as () => void).call(s);
  },
};
