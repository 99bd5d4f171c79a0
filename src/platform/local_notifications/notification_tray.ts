/*
 * Keeps notifications in memory as a phone's tray would, so they can be read back. Showing one
 * registers its channel if needed, replaces an entry with the same id and, for an alarm, starts a
 * timer that cancels it. Entries and timers share the notification id as key, and `cancel` clears
 * both together.
 */
import type { LocalNotificationRequest, NotificationChannelSpec, ShownNotification } from './port';

/** A notification in an in-memory tray, with the flags it was shown with. */
export interface TrayEntry extends Required<Pick<ShownNotification, 'id' | 'title' | 'body'>> {
  channel: string;
  payload?: string;
  priority: LocalNotificationRequest['priority'];
  flags: {
    silent: boolean;
    publicOnLockScreen: boolean;
    insistent: boolean;
    fullScreenIntent: boolean;
    ongoing: boolean;
    timeoutMs?: number;
    actions: string[];
  };
}

/**
 * The notification tray of the browser build and of the tests: what a phone would show, in
 * the order shown. A notification with a time-out leaves by itself, as on the phone.
 */
export class NotificationTray {
  readonly channels = new Map<string, NotificationChannelSpec>();
  /**
   * Ids stay listed here even if the channel is created again, until `clear`.
   */
  readonly deletedChannels: string[] = [];
  private entries: TrayEntry[] = [];
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  createChannel(channel: NotificationChannelSpec): void {
    this.channels.set(channel.id, channel);
  }

  deleteChannel(id: string): void {
    this.channels.delete(id);
    this.deletedChannels.push(id);
  }

  show(request: LocalNotificationRequest): void {
    // A channel already known keeps its first settings; a later request under the same id does not
    // change them.
    if (!this.channels.has(request.channel.id)) this.createChannel(request.channel);
    // The old timer must go with the old entry, or it would remove the new one early. A
    // notification shown again moves to the end.
    this.cancel(request.id);
    const { alarm } = request;
    this.entries.push({
      id: request.id,
      channel: request.channel.id,
      title: request.title,
      body: request.body,
      payload: request.payload,
      priority: request.priority,
      flags: {
        silent: request.silent ?? false,
        publicOnLockScreen: request.publicOnLockScreen ?? false,
        insistent: alarm?.insistent ?? false,
        fullScreenIntent: alarm?.fullScreenIntent ?? false,
        ongoing: alarm?.ongoing ?? false,
        timeoutMs: alarm?.timeoutMs,
        actions: alarm ? [alarm.action.id] : [],
      },
    });
    if (alarm)
      this.timers.set(
        request.id,
        setTimeout(() => this.cancel(request.id), alarm.timeoutMs),
      );
  }

  cancel(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
    // Filtering makes a new array, so a list read earlier from `shown` does not lose the entry. An
    // unknown id changes nothing.
    this.entries = this.entries.filter((e) => e.id !== id);
  }

  get shown(): readonly TrayEntry[] {
    return this.entries;
  }

  presented(): ShownNotification[] {
    return this.entries.map((e) => ({
      id: e.id,
      channelId: e.channel,
      title: e.title,
      body: e.body,
    }));
  }

  clear(): void {
    // Timers are stopped first: one left running could later cancel a new notification that reuses
    // its id.
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
    this.entries = [];
    this.channels.clear();
    this.deletedChannels.length = 0;
  }
}
