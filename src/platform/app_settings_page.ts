import { Capacitor, registerPlugin } from '@capacitor/core';

// Opens the system settings page of this app, where the user grants permissions.
// Devices reach it through the app's small native plugin "AppSettingsPage"; the web
// has no such page and records each request.
export interface AppSettingsPage {
  open(): Promise<void>;
}

interface AppSettingsPagePlugin {
  open(): Promise<void>;
}

const plugin = registerPlugin<AppSettingsPagePlugin>('AppSettingsPage');

const native: AppSettingsPage = { open: () => plugin.open() };

/** The web form and the test form: counts the requests. */
export class RecordingAppSettingsPage implements AppSettingsPage {
  opened = 0;
  open(): Promise<void> {
    this.opened++;
    return Promise.resolve();
  }
}

const web = new RecordingAppSettingsPage();
let current: AppSettingsPage | null = null;

export function appSettingsPage(): AppSettingsPage {
  return current ?? (Capacitor.isNativePlatform() ? native : web);
}

/** Tests: the opener; null restores the platform's. */
export function setAppSettingsPage(next: AppSettingsPage | null): void {
  current = next;
}
