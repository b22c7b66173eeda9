import { z } from "zod/mini";
import { DateTime } from "../../../utils/date_time";
import { piped, readWith } from "../../json";

/** A renewed sign-in: the token and when it expires. */
export interface Renewal {
  token: string;
  expiry: DateTime;
}

/** POST "customer" answers "expires_at" in microseconds since the epoch. */
const renewalSchema = piped(
  z.object({
    data: z.object({
      access_token: z.string().check(z.minLength(1, "expected a token")),
      expires_at: z.int(),
    }),
  }),
  ({ data }): Renewal => ({
    token: data.access_token,
    expiry: DateTime.fromMicrosecondsSinceEpoch(data.expires_at),
  }),
);

export function readRenewal(answer: unknown): Renewal {
  return readWith(renewalSchema, "Answer of customer", answer);
}
