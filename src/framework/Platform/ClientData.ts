/**
 * Least stand-in of the client data store: only the device id that per-device records are tied
 * to, until the client data store replaces this file.
 */
class ClientData {
  /** The device id; "" until the host's client information is known. */
  device_id = "";
}

const instance = new ClientData();
export { ClientData };
export default instance;
