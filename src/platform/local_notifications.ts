import { Capacitor } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";
import type { Recorder } from "./recorder";
import { PlatformException } from "./vendors/common";

/** The customer's answer to the notification permission request. */
export type NotificationPermission = "granted" | "denied" | "prompt";

/** An Android notification channel (Android 8+ takes sound, importance and vibration from it). */
export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  /** Android importance, 0 (none) to 5 (max); 4 is high. */
  importance: 0 | 1 | 2 | 3 | 4 | 5;
  /** -1 secret, 0 private, 1 public. */
  visibility: -1 | 0 | 1;
  /** A raw resource of the app, named without its extension. */
  sound: string;
  vibration: boolean;
  showBadge: boolean;
}

/** One notification to post at a moment. */
export interface LocalNotification {
  /** A notification scheduled with the id of a pending one replaces it. */
  id: number;
  title: string;
  body: string;
  at: Date;
  channel: NotificationChannel;
  /** A drawable of the app; the default icon given to `initialize` when absent. */
  smallIcon?: string;
  autoCancel: boolean;
  /** Exact timing, also while the device idles. */
  exactWhileIdle: boolean;
  extra: Record<string, string>;
}

export interface LocalNotificationsPort {
  /** Asks the customer for permission to post notifications (the system asks once). */
  requestPermission(): Promise<NotificationPermission>;
  /** Readies the facility; `defaultIcon` is the drawable of notifications that name none. */
  initialize(options: { defaultIcon: string }): Promise<void>;
  /**
   * Creates the notification's channel when it does not exist, then schedules it, replacing a
   * pending notification of the same id. A moment that is not in the future is refused with a
   * `PlatformException` ("invalid-argument").
   */
  schedule(notification: LocalNotification): Promise<void>;
  /** The notifications that have not fired yet. */
  pending(): Promise<LocalNotification[]>;
}

function refuseUnlessFuture(at: Date, now: Date): void {
  if (!(at.getTime() > now.getTime())) {
    throw new PlatformException(
      "invalid-argument",
      `Scheduled time must be after the current time (${at.toISOString()})`,
    );
  }
}

/** The Capacitor plugin (Android). */
class NativeLocalNotifications implements LocalNotificationsPort {
  private defaultIcon: string | undefined;
  private readonly channels = new Set<string>();
  private readonly scheduled = new Map<number, LocalNotification>();

  async requestPermission(): Promise<NotificationPermission> {
    const { display } = await LocalNotifications.requestPermissions();
    return display === "granted" ? "granted" : display === "denied" ? "denied" : "prompt";
  }

  async initialize(options: { defaultIcon: string }): Promise<void> {
    this.defaultIcon = options.defaultIcon;
  }

  async schedule(notification: LocalNotification): Promise<void> {
    // The plugin drops a moment in the past without a word: refuse it here instead.
    refuseUnlessFuture(notification.at, new Date());
    const { channel } = notification;
    if (!this.channels.has(channel.id)) {
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: channel.importance,
        visibility: channel.visibility,
        sound: channel.sound,
        vibration: channel.vibration,
      });
      this.channels.add(channel.id);
    }
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: channel.id,
          sound: channel.sound,
          smallIcon: notification.smallIcon ?? this.defaultIcon,
          autoCancel: notification.autoCancel,
          extra: notification.extra,
          schedule: { at: notification.at, allowWhileIdle: notification.exactWhileIdle },
        },
      ],
    });
    this.scheduled.set(notification.id, notification);
  }

  async pending(): Promise<LocalNotification[]> {
    const { notifications } = await LocalNotifications.getPending();
    const ids = new Set(notifications.map((n) => n.id));
    return [...this.scheduled.values()].filter((n) => ids.has(n.id));
  }
}

const PERMISSION_ANSWERS: readonly NotificationPermission[] = ["granted", "denied", "prompt"];

/**
 * The web build's stand-in: records every call under "localNotifications" and keeps the
 * pending notifications; nothing is shown. A test sets the customer's next permission answers
 * with the control "localNotifications.permission" ("granted" once they are used up).
 */
export class StandinLocalNotifications implements LocalNotificationsPort {
  private readonly waiting = new Map<number, LocalNotification>();
  private readonly channels = new Map<string, NotificationChannel>();
  private readonly answers: NotificationPermission[] = [];

  constructor(
    private readonly recorder: Recorder,
    private readonly now: () => Date = () => new Date(),
  ) {
    recorder.registerControl("localNotifications.permission", (...answers: unknown[]) => {
      for (const answer of answers) {
        if (!PERMISSION_ANSWERS.includes(answer as NotificationPermission)) {
          throw new TypeError(
            `localNotifications.permission takes answers among ${PERMISSION_ANSWERS.join(", ")}`,
          );
        }
      }
      this.answers.push(...(answers as NotificationPermission[]));
    });
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.recorder.record("localNotifications", "requestPermission");
    return this.answers.shift() ?? "granted";
  }

  async initialize(options: { defaultIcon: string }): Promise<void> {
    this.recorder.record("localNotifications", "initialize", options);
  }

  async schedule(notification: LocalNotification): Promise<void> {
    this.recorder.record("localNotifications", "schedule", {
      ...notification,
      at: notification.at.toISOString(),
    });
    refuseUnlessFuture(notification.at, this.now());
    if (!this.channels.has(notification.channel.id)) {
      this.channels.set(notification.channel.id, { ...notification.channel });
    }
    this.waiting.set(notification.id, { ...notification });
  }

  async pending(): Promise<LocalNotification[]> {
    this.recorder.record("localNotifications", "pending");
    const now = this.now().getTime();
    return [...this.waiting.values()].filter((n) => n.at.getTime() > now);
  }

  /** The channel created under an id (stand-in only). */
  channel(id: string): NotificationChannel | undefined {
    return this.channels.get(id);
  }
}

/** The plugin on Android; the recording stand-in in the browser. */
export function createLocalNotifications(
  recorder: Recorder,
  now: () => Date,
): LocalNotificationsPort {
  return Capacitor.isNativePlatform()
    ? new NativeLocalNotifications()
    : new StandinLocalNotifications(recorder, now);
}
