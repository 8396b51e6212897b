import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

// The system status bar over the app. In a browser there is none to style.
export interface SystemOverlayStyle {
  /** CSS colour of the status bar; "transparent" lets the page show through. */
  statusBarColor: string;
  /** Icon brightness: "dark" icons for light pages. */
  statusBarIconBrightness: 'dark' | 'light';
}

export interface StatusBarService {
  setSystemUIOverlayStyle(style: SystemOverlayStyle): Promise<void>;
}

const capacitorStatusBar: StatusBarService = {
  async setSystemUIOverlayStyle(style) {
    if (!Capacitor.isNativePlatform()) return;
    const transparent = style.statusBarColor === 'transparent';
    await StatusBar.setOverlaysWebView({ overlay: transparent });
    if (!transparent) await StatusBar.setBackgroundColor({ color: style.statusBarColor });
    // The plugin's "Light" style is for light backgrounds: dark icons.
    await StatusBar.setStyle({ style: style.statusBarIconBrightness === 'dark' ? Style.Light : Style.Dark });
  },
};

let current: StatusBarService = capacitorStatusBar;

export function statusBar(): StatusBarService {
  return current;
}

export function setStatusBar(next: StatusBarService | null): void {
  current = next ?? capacitorStatusBar;
}
