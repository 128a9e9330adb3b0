// Stand-ins for the settings and notification services that the shell calls before that feature
// exists. The settings feature replaces this module whole.

export class ReminderCtrl {
  static init(): void {}

  static close(): void {}
}

export class HomeWidgetCtrl {
  static async initHomeWidget(): Promise<void> {}
}

export class LiveActivityCtrl {
  static readonly instance = new LiveActivityCtrl();

  async createLiveActivity(): Promise<void> {}
}

export async function homeWidgetBackgroundCallback(_link?: URL): Promise<void> {}
