/*
 * Checks when the booking notifications fire and what reaches the plugin. The first group runs the
 * pure date function under several time zones. The second drives the shared service against a fake
 * platform with a fixed clock, then reads back either the pending notifications or the recorded
 * plugin calls.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform, type FakePlatform } from "../test/fake_platform";
import { NotificationService, nextInstanceOfTenAM } from "./notification_service";

describe("nextInstanceOfTenAM", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // The rows sit on both sides of the limit: one second before 10:00 stays on the same day, 10:00
  // itself moves on. On 31 December the day number becomes 32, which `Date` rolls over to 1
  // January.
  it.each([
    ["Asia/Kolkata", "2026-01-15T09:59:59.000+05:30", "2026-01-15T10:00:00.000+05:30"],
    ["Asia/Kolkata", "2026-01-15T10:00:00.000+05:30", "2026-01-16T10:00:00.000+05:30"],
    ["Asia/Kolkata", "2026-01-15T10:00:01.000+05:30", "2026-01-16T10:00:00.000+05:30"],
    ["Asia/Kolkata", "2026-01-15T00:00:00.000+05:30", "2026-01-15T10:00:00.000+05:30"],
    ["Asia/Kolkata", "2026-12-31T23:30:00.000+05:30", "2027-01-01T10:00:00.000+05:30"],
    ["America/New_York", "2026-01-15T09:59:59.000-05:00", "2026-01-15T10:00:00.000-05:00"],
    ["America/New_York", "2026-01-15T10:00:00.000-05:00", "2026-01-16T10:00:00.000-05:00"],
    // The clocks go forward overnight: 10:00 the next morning is 23 hours away, not 24.
    ["America/New_York", "2026-03-07T11:00:00.000-05:00", "2026-03-08T10:00:00.000-04:00"],
    ["America/New_York", "2026-03-08T09:00:00.000-04:00", "2026-03-08T10:00:00.000-04:00"],
  ])("in %s at %s fires at %s", (timeZone, now, expected) => {
    // Must be set before the call, because the function builds 10:00 from the local date fields,
    // which follow this zone.
    process.env.TZ = timeZone;
    expect(nextInstanceOfTenAM(new Date(now)).getTime()).toBe(Date.parse(expected));
  });
});

describe("NotificationService", () => {
  let platform: FakePlatform;
  const NOW = "2026-01-15T18:45:00.000+05:30";

  beforeEach(() => {
    platform = installFakePlatform({ now: NOW });
    // Drops the instance left by the previous test, so each test creates its own.
    NotificationService.reset();
  });

  const pending = async () =>
    (await platform.localNotifications.pending()).map((n) => ({
      id: n.id,
      title: n.title,
      body: n.body,
      at: n.at.toISOString(),
    }));

  // The fixed clock reads 18:45:00 and the service adds 1000 ms, so this is due at 18:45:01.
  const confirmation = {
    id: 0,
    title: "ZAVRO Prepaid Booking",
    body: "Your booking is confirmed",
    at: new Date(Date.parse(NOW) + 1000).toISOString(),
  };
  // 18:45 is past 10:00, so the reminder falls on the next morning. The moment assumes a process
  // zone of +05:30, since 10:00 is taken in local time.
  const reminder = {
    id: 0,
    title: "Booking pending",
    body: "Pay for your booking",
    at: new Date("2026-01-16T10:00:00.000+05:30").toISOString(),
  };

  it("is one shared service, readied with the app's status-bar icon", async () => {
    expect(NotificationService.instance).toBe(NotificationService.instance);
    await NotificationService.instance.init();
    expect(platform.recorder.calls("localNotifications", "initialize")[0]?.args).toEqual([
      { defaultIcon: "icon" },
    ]);
  });

  it.each([
    ["the confirmation replaces a pending reminder", ["reminder", "confirmation"], confirmation],
    ["the reminder replaces a pending confirmation", ["confirmation", "reminder"], reminder],
  ] as const)("%s (one id for both)", async (_case, order, expected) => {
    const service = NotificationService.instance;
    for (const kind of order) {
      if (kind === "confirmation") {
        await service.scheduleBookingConfirmNotification("Your booking is confirmed");
      } else {
        await service.schedulePaylaterCancelNotification("Booking pending", "Pay for your booking");
      }
    }
    // Two schedules leaving a single entry shows the replacement; with separate ids both would
    // still be pending.
    expect(await pending()).toEqual([expected]);
  });

  it("posts on the channel customer named ZAVRO with the app's sound, exact while idle", async () => {
    await NotificationService.instance.scheduleBookingConfirmNotification("Booked");
    const [scheduled] = platform.recorder.calls("localNotifications", "schedule");
    expect(scheduled?.args[0]).toMatchObject({
      channel: {
        id: "customer",
        name: "ZAVRO",
        importance: 4,
        visibility: 1,
        sound: "notification",
        vibration: true,
        showBadge: true,
      },
      autoCancel: true,
      exactWhileIdle: true,
      extra: {},
    });
  });

  it("passes on a schedule the plugin refuses", async () => {
    // The service catches nothing, so the plugin's own message must reach the caller.
    platform.recorder.fail("localNotifications", "schedule", "exact alarms are off");
    await expect(
      NotificationService.instance.schedulePaylaterCancelNotification("t", "b"),
    ).rejects.toThrow("exact alarms are off");
  });
});
