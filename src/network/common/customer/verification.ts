import { z } from "zod/mini";
import { piped, readWith } from "../../json";

/** The sign-in record of a verification answer ("verificationResult"). */
export interface VerificationResult {
  accessToken: string;
  /** "expires_at" and "createdAt" count whole seconds since the epoch. */
  expiresAtSeconds: number;
  createdAtSeconds: number;
  uid: string;
}

const verificationSchema = piped(
  z.object({
    verificationResult: z.object({
      access_token: z.string(),
      expires_at: z.int(),
      createdAt: z.int(),
      uid: z.string(),
    }),
  }),
  ({ verificationResult: result }): VerificationResult => ({
    accessToken: result.access_token,
    expiresAtSeconds: result.expires_at,
    createdAtSeconds: result.createdAt,
    uid: result.uid,
  }),
);

/** Reads "verificationResult" strictly: every field present and of its kind. */
export function readVerificationResult(answer: unknown, record: string): VerificationResult {
  return readWith(verificationSchema, record, answer);
}
