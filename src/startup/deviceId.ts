/**
 * Per-device records (the consent above all) are tied to `ClientData.device_id`, which the client
 * data only learns from the host's client information at the boot step of the road, after the
 * consent has been read and written. Asking for the id earlier gives the host's real one.
 */
import ClientData from "../framework/Platform/ClientData";
import SdkHelper from "../framework/SdkHelper";

/** Fills `ClientData.device_id` from the host's client information while it is still empty. */
export function ensureDeviceId(): string {
  if (typeof ClientData.device_id === "string" && ClientData.device_id !== "") return ClientData.device_id;
  const id = SdkHelper.getClientInfo().device_id;
  if (typeof id === "string" && id !== "") ClientData.device_id = id;
  return ClientData.device_id;
}
