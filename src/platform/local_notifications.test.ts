/*
 * Runs the notification port in both its forms, choosing one through the mocked
 * `isNativePlatform`. The native tests check what reaches the plugin, while the browser tests
 * check what the recorder and the pending list hold. The platform is read when the port is
 * created, so each `beforeEach` sets `plugin.native` before a test builds its port.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Recorder } from "./recorder";
import { createLocalNotifications, type LocalNotification } from "./local_notifications";

/**
 * `vi.mock` factories are lifted above the imports, so the object they use has to be hoisted as
 * well. It doubles as the whole `LocalNotifications` export.
 */
const plugin = vi.hoisted(() => ({
  native: true,
  createChannel: vi.fn(async () => {}),
  schedule: vi.fn(async () => ({ notifications: [] })),
  getPending: vi.fn(async () => ({ notifications: [] as { id: number }[] })),
  requestPermissions: vi.fn(async () => ({ display: "granted" as string })),
}));

vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => plugin.native } }));
vi.mock("@capacitor/local-notifications", () => ({ LocalNotifications: plugin }));

const channel = {
  id: "customer",
  name: "ZAVRO",
  importance: 4,
  visibility: 1,
  sound: "notification",
  vibration: true,
  showBadge: true,
} as const;

function notification(at: Date, id = 0): LocalNotification {
  return {
    id,
    title: "ZAVRO Prepaid Booking",
    body: "Booked",
    at,
    channel,
    autoCancel: true,
    exactWhileIdle: true,
    extra: {},
  };
}

/**
 * A minute ahead leaves the moment in the future for the whole test, both when it is scheduled and
 * when `pending` filters by time.
 */
const inAMinute = () => new Date(Date.now() + 60_000);

describe("local notifications on Android", () => {
  beforeEach(() => {
    plugin.native = true;
    // Forgets earlier calls but keeps the mock implementations, so call counts start at zero in
    // each test.
    vi.clearAllMocks();
  });

  it("creates the channel once, then schedules through the plugin", async () => {
    const port = createLocalNotifications(new Recorder(), () => new Date());
    await port.initialize({ defaultIcon: "icon" });
    const at = inAMinute();
    await port.schedule(notification(at));
    await port.schedule(notification(at));

    // The port remembers the channel ids it has created, so the second `schedule` skips this step.
    // That memory belongs to one port; a new port would create the channel again.
    expect(plugin.createChannel).toHaveBeenCalledTimes(1);
    expect(plugin.createChannel).toHaveBeenCalledWith({
      id: "customer",
      name: "ZAVRO",
      description: undefined,
      importance: 4,
      visibility: 1,
      sound: "notification",
      vibration: true,
    });
    expect(plugin.schedule).toHaveBeenLastCalledWith({
      notifications: [
        {
          id: 0,
          title: "ZAVRO Prepaid Booking",
          body: "Booked",
          channelId: "customer",
          sound: "notification",
          smallIcon: "icon",
          autoCancel: true,
          extra: {},
          schedule: { at, allowWhileIdle: true },
        },
      ],
    });
  });

  it("refuses a moment that is not in the future instead of dropping it silently", async () => {
    const port = createLocalNotifications(new Recorder(), () => new Date());
    // One millisecond in the past is enough. The check wants a strictly later time, and it runs
    // before any plugin call, so nothing is scheduled.
    await expect(port.schedule(notification(new Date(Date.now() - 1)))).rejects.toMatchObject({
      code: "invalid-argument",
    });
    expect(plugin.schedule).not.toHaveBeenCalled();
  });

  // Only "granted" and "denied" pass through unchanged; other plugin answers become "prompt".
  it.each([
    ["granted", "granted"],
    ["denied", "denied"],
    ["prompt-with-rationale", "prompt"],
  ])("reads the permission answer %s as %s", async (display, answer) => {
    plugin.requestPermissions.mockResolvedValueOnce({ display });
    const port = createLocalNotifications(new Recorder(), () => new Date());
    await expect(port.requestPermission()).resolves.toBe(answer);
  });
});

describe("local notifications in the browser", () => {
  beforeEach(() => {
    plugin.native = false;
    vi.clearAllMocks();
  });

  it("records the calls, keeps one pending notification per id and never reaches the plugin", async () => {
    const recorder = new Recorder();
    const port = createLocalNotifications(recorder, () => new Date());
    const later = inAMinute();
    await port.schedule(notification(later, 0));
    await port.schedule({ ...notification(later, 0), title: "Reminder" });
    await port.schedule(notification(later, 7));

    // Rescheduling id 0 replaces its map entry but keeps its place, so "Reminder" still comes
    // before id 7.
    expect((await port.pending()).map((n) => [n.id, n.title])).toEqual([
      [0, "Reminder"],
      [7, "ZAVRO Prepaid Booking"],
    ]);
    expect(recorder.calls("localNotifications", "schedule")[0]?.args[0]).toMatchObject({
      at: later.toISOString(),
    });
    expect(plugin.schedule).not.toHaveBeenCalled();
  });

  it("answers the permission request as a test told it to", async () => {
    const recorder = new Recorder();
    const port = createLocalNotifications(recorder, () => new Date());
    // The port registers this control in its constructor, so it must be created first. One answer
    // is queued: the first request takes "denied", the second finds the queue empty and gets
    // "granted".
    (recorder.control("localNotifications.permission") as (...a: unknown[]) => void)("denied");
    await expect(port.requestPermission()).resolves.toBe("denied");
    await expect(port.requestPermission()).resolves.toBe("granted");
  });
});
