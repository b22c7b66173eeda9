// Test controls, only in the stand-in: reset, faults on paths, the request log, the clock, the
// settings, and the hands of the people the app never sees (operator, partner, payment gateway).
import type { FastifyInstance } from "fastify";
import { fail, objectBody, queryText, type Body, type Context } from "../http";
import type { FaultInput } from "../faults";
import { BOOKING_STATUSES } from "../state";
import type { SettingsJson } from "../types";
import { iso, istDateStart, minutesOfDay } from "../clock";

/**
 * Registers the control endpoints, which read and change the live objects in ctx directly, so a
 * change holds for whatever reads them next. The handlers count on fail never returning: many
 * checks call it without a return and go straight on to the write.
 */
export function controlRoutes(app: FastifyInstance, ctx: Context): void {
  app.post("/__standin/reset", async () => {
    ctx.reset();
    return { reset: true };
  });

  app.get("/__standin/requests", async (request) => {
    const since = queryText(request, "since");
    // A filter missing from the query is left out of the object altogether instead of being passed
    // as undefined; since is turned from text into a number.
    return {
      requests: ctx.log.list({
        ...optional("path", queryText(request, "path")),
        ...optional("method", queryText(request, "method")),
        ...(since === undefined ? {} : { since: Number(since) }),
      }),
    };
  });

  app.delete("/__standin/requests", async () => {
    ctx.log.clear();
    return { cleared: true };
  });

  app.post("/__standin/faults", async (request) => ({
    fault: ctx.faults.add(faultInput(objectBody(request))),
  }));
  app.get("/__standin/faults", async () => ({ faults: ctx.faults.list() }));
  app.delete("/__standin/faults", async () => {
    ctx.faults.clear();
    return { cleared: true };
  });
  app.delete<{ Params: { id: string } }>("/__standin/faults/:id", async (request) => {
    // The id comes out of the path as text, so it becomes a number before the lookup, and a falsy
    // result from remove is answered with 404.
    if (!ctx.faults.remove(Number(request.params.id))) fail(404, "No such fault");
    return { cleared: true };
  });

  app.get("/__standin/clock", async () => ({
    now: iso(ctx.clock.now()),
    offsetMs: ctx.clock.offsetMs,
    fixtureDaysMoved: ctx.state.fixtureDaysMoved,
  }));
  app.post("/__standin/clock", async (request) => {
    const body = objectBody(request);
    // offsetMs replaces the offset and wins when both are sent; advanceMs adds to it. From an
    // offset of 60000, {"offsetMs": 30000} gives 30000 while {"advanceMs": 30000} gives 90000.
    // Negative numbers are accepted and move the clock back.
    if (typeof body.offsetMs === "number") ctx.clock.offsetMs = body.offsetMs;
    else if (typeof body.advanceMs === "number") ctx.clock.offsetMs += body.advanceMs;
    else fail(400, 'Send {"offsetMs": n} or {"advanceMs": n}');
    return { now: iso(ctx.clock.now()), offsetMs: ctx.clock.offsetMs };
  });

  app.get("/__standin/settings", async () => ({
    settings: ctx.state.settings,
    closedSlots: ctx.state.closedSlots,
  }));
  app.post("/__standin/settings", async (request) => {
    const body = objectBody(request);
    const settings = ctx.state.settings as unknown as Record<string, unknown>;
    // Every key is checked before anything is written, so one bad entry refuses the whole request
    // and leaves the settings as they were.
    for (const [key, value] of Object.entries(body)) {
      const current = settings[key];
      if (current === undefined) fail(400, `Unknown setting ${key}`);
      // typeof gives "object" for arrays and for null as well, so a setting that holds an array is
      // compared with Array.isArray, and null is refused for the others.
      const sameKind = Array.isArray(current)
        ? Array.isArray(value)
        : typeof value === typeof current && value !== null;
      if (!sameKind)
        fail(400, `Setting ${key} must be of the kind it has (${JSON.stringify(current)})`);
    }
    // Writes into the existing settings object, so code holding a reference to it sees the new
    // values. The copy is shallow: an array sent here replaces the old one whole and is not merged
    // with it.
    Object.assign(settings, body);
    return { settings: ctx.state.settings as SettingsJson };
  });

  // Takes away a whole day ({"date"}) or one start time ({"date", "time"}) from the slots offered.
  app.post("/__standin/closed-slots", async (request) => {
    const body = objectBody(request);
    const date = body.date;
    const time = body.time;
    // An unreadable date shows as NaN from istDateStart; the same goes for minutesOfDay and the
    // time below.
    if (typeof date !== "string" || Number.isNaN(istDateStart(date)))
      fail(400, 'Send {"date": "YYYY-MM-DD"}');
    if (time !== undefined && (typeof time !== "string" || Number.isNaN(minutesOfDay(time)))) {
      fail(400, 'The time must be hours:minutes, as "10:30"');
    }
    // Leaving out the time key is what marks a whole day as closed. Entries are appended without
    // looking for duplicates, so the same request sent twice leaves two.
    ctx.state.closedSlots.push(time === undefined ? { date } : { date, time: time as string });
    return { closedSlots: ctx.state.closedSlots };
  });
  app.delete("/__standin/closed-slots", async () => {
    // Empties the array in place, keeping the same array object for anything that already refers
    // to it.
    ctx.state.closedSlots.length = 0;
    return { closedSlots: [] };
  });

  app.get<{ Params: { id: string } }>("/__standin/bookings/:id", async (request) => {
    const booking = ctx.state.booking(request.params.id);
    if (booking === undefined) fail(404, "No such booking");
    return { booking };
  });
  app.post<{ Params: { id: string } }>("/__standin/bookings/:id/advance", async (request) => {
    const booking = ctx.state.booking(request.params.id);
    if (booking === undefined) return fail(404, "No such booking");
    // The body may be missing altogether. The status is then undefined, passes the check below and
    // leaves the choice of the next one to advanceBooking; a null status is refused.
    const to = (request.body as Body | undefined)?.status;
    if (
      to !== undefined &&
      !(typeof to === "string" && (BOOKING_STATUSES as readonly string[]).includes(to))
    ) {
      fail(400, `status must be one of ${BOOKING_STATUSES.join(", ")}`);
    }
    // Whatever advanceBooking throws is reported as a conflict, with its message as the
    // explanation.
    try {
      ctx.state.advanceBooking(booking, to as string | undefined);
    } catch (error) {
      fail(409, (error as Error).message);
    }
    return { booking };
  });

  // Puts the partner at a point, or moves a travelling partner some steps along the road.
  app.post<{ Params: { id: string } }>("/__standin/partners/:id/move", async (request) => {
    const partner = ctx.state.partners.get(request.params.id);
    if (partner === undefined) return fail(404, "No such partner");
    const body = objectBody(request);
    const c = body.coordinates;
    if (
      Array.isArray(c) &&
      c.length === 2 &&
      c.every((n) => typeof n === "number" && Number.isFinite(n))
    ) {
      // Copied, so the partner does not share an array with the request body.
      partner.position = [...(c as number[])];
      // With the old path gone, a later move by steps finds no point to go to and keeps this
      // position.
      partner.path = [];
      partner.step = 0;
    } else if (typeof body.steps === "number" && body.steps >= 0) {
      // Fractions are dropped and the end of the path is the limit: at step 7 of a path of 10
      // points, 5.9 steps count as 5, and min(9, 12) stops at index 9, the last point.
      partner.step = Math.min(partner.path.length - 1, partner.step + Math.floor(body.steps));
      partner.position = [...(partner.path[partner.step] ?? partner.position)];
    } else {
      fail(400, 'Send {"coordinates": [longitude, latitude]} or {"steps": n}');
    }
    return { partnerId: request.params.id, coordinates: partner.position };
  });

  // What the payment gateway reports once the customer has paid an order.
  app.post<{ Params: { orderId: string } }>(
    "/__standin/payments/:orderId/capture",
    async (request) => {
      const payment = ctx.state.capturePayment(request.params.orderId);
      if (payment === undefined) fail(404, "No such order");
      return { payment };
    },
  );
  // Spread into an array because an iterator would be written to JSON as an empty object.
  app.get("/__standin/payments", async () => ({ payments: [...ctx.state.payments.values()] }));

  app.post<{ Params: { id: string } }>("/__standin/refunds/:id/process", async (request) => {
    // Either of the refund's two ids is accepted.
    const refund = ctx.state.refunds.find(
      (r) => r._id === request.params.id || r.rzpRefundId === request.params.id,
    );
    if (refund === undefined) return fail(404, "No such refund");
    // Set whatever the status was before, so a repeated call succeeds again and merely renews
    // updatedAt.
    refund.status = "processed";
    refund.updatedAt = iso(ctx.state.now());
    return { refund };
  });

  app.get("/__standin/customers", async (request) => {
    const number = queryText(request, "number");
    // Numbers are compared by their digits alone: "+91 123-45" matches "9112345", but "12345" does
    // not, as the whole number has to agree. Without the query every customer is listed.
    const all = [...ctx.state.customers.values()].filter(
      (c) => number === undefined || c.number.replace(/\D/g, "") === number.replace(/\D/g, ""),
    );
    return {
      customers: all.map((c) => ({
        _id: c._id,
        uid: c.uid,
        number: c.number,
        blocked: c.blocked,
        deleted: c.deleted,
        createdAt: iso(c.createdAtMs),
        profile: c.profile,
        bookings: ctx.state.bookingsOf(c._id).map((b) => b._id),
      })),
    };
  });
  app.post<{ Params: { id: string } }>("/__standin/customers/:id/block", async (request) => {
    const customer = ctx.state.customers.get(request.params.id);
    if (customer === undefined) return fail(404, "No such customer");
    const blocked = objectBody(request).blocked;
    // Strictly a boolean, so the text "false" is refused and not taken as true.
    if (typeof blocked !== "boolean") fail(400, 'Send {"blocked": true} or {"blocked": false}');
    customer.blocked = blocked as boolean;
    return { _id: customer._id, blocked: customer.blocked };
  });

  app.get("/__standin/reports", async () => ({
    cityMissing: ctx.state.cityMissingReports,
    signedCallErrors: ctx.state.signedCallErrors,
    reviews: ctx.state.reviews,
  }));
}

/**
 * Gives an object to spread: optional("path", "/a") is {"path": "/a"}, and an undefined value
 * gives {}, so the key does not appear at all.
 */
function optional<K extends string>(key: K, value: string | undefined): Partial<Record<K, string>> {
  return value === undefined ? {} : ({ [key]: value } as Record<K, string>);
}

/**
 * Checks the fields one by one, then the combinations, and builds a fresh object from the known
 * keys, so unknown ones are dropped. A method that is not a string is ignored, not refused.
 */
function faultInput(body: Body): FaultInput {
  const { path, method, client, status, delayMs, drop, times, rawBody, after, answer } = body;
  if (typeof path !== "string" || path === "")
    return fail(400, "A fault needs the path it applies to");
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)
  ) {
    fail(400, "status must be an HTTP status code");
  }
  if (
    delayMs !== undefined &&
    !(typeof delayMs === "number" && delayMs >= 0 && delayMs <= 120_000)
  ) {
    fail(400, "delayMs must be between 0 and 120000");
  }
  if (client !== undefined && (typeof client !== "string" || client === "")) {
    fail(400, "client must be a part of the User-Agent of the requests it applies to");
  }
  if (drop !== undefined && typeof drop !== "boolean") fail(400, "drop must be true or false");
  if (after !== undefined && typeof after !== "boolean") fail(400, "after must be true or false");
  if (rawBody !== undefined && typeof rawBody !== "string") fail(400, "rawBody must be a text");
  if (answer !== undefined && answer !== "truncated" && answer !== "empty") {
    fail(400, 'answer must be "truncated" or "empty"');
  }
  // Null is a valid value here, apart from being absent, and both end as null in the result.
  if (
    times !== undefined &&
    times !== null &&
    !(Number.isInteger(times) && (times as number) > 0)
  ) {
    fail(400, "times must be a positive whole number, or null for until cleared");
  }
  // At least one effect is required: {"path": "/a", "times": 1} is refused, and so is drop: false
  // on its own.
  if (status === undefined && delayMs === undefined && drop !== true && answer === undefined) {
    fail(400, "A fault needs a status, a delay, drop or answer");
  }
  // after: false may still go with a status; only true, or an answer, rules it out.
  if ((after === true || answer !== undefined) && status !== undefined) {
    fail(400, "A fault after the handler keeps the handler's status");
  }
  if (rawBody !== undefined && status === undefined) fail(400, "rawBody needs a status");
  // The casts below rest on the checks above. Absent fields stay absent, except times, which is
  // always present.
  return {
    path,
    ...(typeof method === "string" ? { method } : {}),
    ...(typeof client === "string" ? { client } : {}),
    ...(status === undefined ? {} : { status: status as number }),
    ...(body.body === undefined ? {} : { body: body.body }),
    ...(rawBody === undefined ? {} : { rawBody: rawBody as string }),
    ...(delayMs === undefined ? {} : { delayMs: delayMs as number }),
    ...(drop === undefined ? {} : { drop: drop as boolean }),
    ...(after === undefined ? {} : { after: after as boolean }),
    ...(answer === undefined ? {} : { answer: answer as "truncated" | "empty" }),
    times: (times as number | null | undefined) ?? null,
  };
}
