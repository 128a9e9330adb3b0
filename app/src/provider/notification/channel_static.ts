/** A group of notification channels. */
export interface ChannelGroup {
  readonly channelGroupKey: string;
  readonly channelGroupName: string;
}

/**
 * A notification channel. The web has no channels: the key travels in each notification's data,
 * and the browser plays its own sound and vibration, so the sound and colours here describe intent.
 */
export interface NotificationChannel {
  readonly channelKey: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly channelGroupKey: string;
  readonly defaultColor: number;
  readonly ledColor: number;
  /** An app sound, or none for the device's default alarm sound. */
  readonly soundSource: string | null;
  readonly importance: 'high';
  readonly channelShowBadge: false;
  readonly playSound: true;
  readonly enableVibration: true;
  readonly groupSort: 'desc';
  readonly groupAlertBehavior: 'all';
}

export const EVENT_CHANNEL_KEY = 'event_key';
export const STATISTICS_CHANNEL_KEY = 'statistics_key';

const shared = {
  importance: 'high',
  channelShowBadge: false,
  playSound: true,
  enableVibration: true,
  groupSort: 'desc',
  groupAlertBehavior: 'all',
} as const;

export class ChannelStatic {
  static readonly groupChannelList: readonly ChannelGroup[] = [
    { channelGroupKey: 'event_group_key', channelGroupName: '事件分组' },
    { channelGroupKey: 'statistics_group_key', channelGroupName: '统计分组' },
  ];

  static readonly channelList: readonly NotificationChannel[] = [
    {
      channelKey: EVENT_CHANNEL_KEY,
      channelName: '事件（Event）',
      channelDescription: '推送普遍的事件(Event)',
      channelGroupKey: 'event_group_key',
      defaultColor: 0xff8bc34a,
      ledColor: 0xff2196f3,
      soundSource: 'asset://assets/sounds/beep/ding.mp4',
      ...shared,
    },
    {
      channelKey: STATISTICS_CHANNEL_KEY,
      channelName: '统计(statistics)',
      channelDescription: '推送统计(statistics)',
      channelGroupKey: 'statistics_group_key',
      defaultColor: 0xfff44336,
      ledColor: 0xffffeb3b,
      soundSource: null,
      ...shared,
    },
  ];
}
