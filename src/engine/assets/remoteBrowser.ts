/**
 * The browser back end of remote pictures: an image element per fetch. Kept out of `remote.ts` so
 * headless code never touches the DOM; the browser shell installs it with
 * `remoteImages.setBackend(browserRemoteImages())`.
 */
import type { RemoteImageBackend } from "./remote";

export function browserRemoteImages(): RemoteImageBackend {
  return {
    fetch(url, _ext, done) {
      const img = new Image();
      img.crossOrigin = "anonymous";
      img.onload = () => done(null, { width: img.naturalWidth, height: img.naturalHeight, image: img });
      img.onerror = () => done(new Error(`failed to load ${url}`), null);
      img.src = url;
      return () => {
        img.onload = null;
        img.onerror = null;
        img.src = "";
      };
    },
  };
}
