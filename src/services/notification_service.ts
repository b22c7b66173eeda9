import { getPlatform } from "../platform/platform";
import type { LocalNotificationsPort, NotificationChannel } from "../platform/local_notifications";

/** Both notifications share one id: scheduling either replaces a pending one of either kind. */
export const NOTIFICATION_ID = 0;

export const BOOKING_CONFIRM_TITLE = "ZAVRO Prepaid Booking";

/**
 * How the booking notifications look and behave on Android: channel "customer" ("ZAVRO", high
 * importance, public, the app's sound "notification", vibration, a badge), cancelled by a tap,
 * posted at the exact moment even while the device idles. The time stamp is shown and the
 * sound plays as a notification's, as Android does for every notification of such a channel.
 */
export interface AndroidNotificationDetails {
  channel: NotificationChannel;
  autoCancel: boolean;
  exactWhileIdle: boolean;
}

export const androidNotificationDetails: AndroidNotificationDetails = {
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
};

/** The drawable shown in the status bar. */
const DEFAULT_ICON = "icon";

/**
 * The next 10:00 in the device's zone after `now`: today's when it is still ahead, else the next
 * day's (10:00 exactly counts as passed).
 */
export function nextInstanceOfTenAM(now: Date): Date {
  const scheduled = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 10, 0, 0, 0);
  if (scheduled.getTime() <= now.getTime()) scheduled.setDate(scheduled.getDate() + 1);
  return scheduled;
}

/** The app's local notifications: the booking confirmation and the pay-later reminder. */
export class NotificationService {
  private static _notificationService: NotificationService | null = null;

  readonly androidDetails = androidNotificationDetails;

  private constructor() {}

  /** The one shared service, created on first use. */
  static get instance(): NotificationService {
    NotificationService._notificationService ??= new NotificationService();
    return NotificationService._notificationService;
  }

  /** Forgets the shared service (tests). */
  static reset(): void {
    NotificationService._notificationService = null;
  }

  private get plugin(): LocalNotificationsPort {
    return getPlatform().localNotifications;
  }

  /** Readies the plugin. A tap on a notification opens the app and nothing more. */
  async init(): Promise<void> {
    await this.plugin.initialize({ defaultIcon: DEFAULT_ICON });
  }

  /** Shown a second after a successful online payment. */
  async scheduleBookingConfirmNotification(body: string): Promise<void> {
    const at = new Date(getPlatform().clock.now().getTime() + 1000);
    await this.schedule(BOOKING_CONFIRM_TITLE, body, at);
  }

  /** Reminds the customer of a booking left at the pay-later step, at the next 10:00. */
  async schedulePaylaterCancelNotification(title: string, body: string): Promise<void> {
    await this.schedule(title, body, nextInstanceOfTenAM(getPlatform().clock.now()));
  }

  private async schedule(title: string, body: string, at: Date): Promise<void> {
    const details = this.androidDetails;
    await this.plugin.schedule({
      id: NOTIFICATION_ID,
      title,
      body,
      at,
      channel: details.channel,
      autoCancel: details.autoCancel,
      exactWhileIdle: details.exactWhileIdle,
      extra: {},
    });
  }
}
