/**
 * The app's Android application id, a deployment setting given to the build
 * (VITE_ZAVRO_APP_ID, the same value as ZAVRO_APP_ID of the native project); the development id
 * otherwise.
 */
export const APPLICATION_ID: string =
  (import.meta.env.VITE_ZAVRO_APP_ID as string | undefined) || "in.zavro.customer";

/** The SHA-1 fingerprint of the app's signing certificate (VITE_ZAVRO_APP_CERT_SHA1), or "". */
export const SIGNING_CERTIFICATE_SHA1: string =
  (import.meta.env.VITE_ZAVRO_APP_CERT_SHA1 as string | undefined) ?? "";
