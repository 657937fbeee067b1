/** Hot update of data and asset files (never code) into an override store the loader reads first. */
export {
  type UpdatableExtension,
  UPDATABLE_EXTENSIONS,
  UPDATABLE_ROOTS,
  isUpdatablePath,
  resourcePathOf,
} from "./files";
export {
  ALREADY_UP_TO_DATE,
  DEFAULT_BASE_VERSION,
  type FetchLike,
  type FetchResponseLike,
  HotUpdater,
  type HotUpdaterOptions,
  hotUpdater,
  LOCAL_MANIFEST_KEY,
  UPDATE_FAILED,
  UPDATE_FINISHED,
  UPDATE_PROGRESSION,
  type UpdateCallback,
  type UpdateCode,
  type UpdateRecord,
} from "./HotUpdater";
export type { LocalManifest, ManifestEntry } from "./manifest";
export { CacheOverrideStore, MemoryOverrideStore, type OverrideStore } from "./store";
