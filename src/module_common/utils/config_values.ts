import { remoteConfig } from '@/platform/remote_config';

/** A remote-configuration value decoded from JSON; null when missing or unreadable. */
export function configJson(key: string): unknown {
  const text = remoteConfig().getString(key);
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
