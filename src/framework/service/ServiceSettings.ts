/**
 * Settings of the game-server client. The salt belongs to the client-side signature routine,
 * which no request uses (the host signs every request); it is kept as a setting so the routine
 * itself carries no key material.
 */
export const ServiceSettings = Object.freeze({
  /** Seconds added to the current time to form a request's expiry `et`. */
  EXPIRY_AHEAD_S: 120,
  /** Salt of the client-side signature routine: six lower-case letters. */
  CLIENT_SIGN_SALT: "frmlok",
});

export default ServiceSettings;
