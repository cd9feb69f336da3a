/**
 * Asks for permission to show notifications and reduces the outcome to four answers. The browser
 * version reports `unsupported` when the API is absent or the request throws, and maps `default`,
 * meaning no choice was made, to `prompt`.
 */
export type PermissionAnswer = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface NotificationPermission {
  request(): Promise<PermissionAnswer>;
}

export class BrowserNotificationPermission implements NotificationPermission {
  async request(): Promise<PermissionAnswer> {
    if (typeof Notification === 'undefined') return 'unsupported';
    try {
      const answer = await Notification.requestPermission();
      return answer === 'default' ? 'prompt' : answer;
    } catch {
      return 'unsupported';
    }
  }
}

/** No notification plugin is in the phone shells yet: the request answers without asking. */
export class UnsupportedNotificationPermission implements NotificationPermission {
  async request(): Promise<PermissionAnswer> {
    return 'unsupported';
  }
}
