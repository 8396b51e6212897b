import type { DeveloperLog, DeveloperLogEntry } from '@/platform/developer_log';

/** Keeps the entries instead of printing them. */
export class RecordingDeveloperLog implements DeveloperLog {
  readonly entries: DeveloperLogEntry[] = [];

  log(message: string, { name }: { name: string }): void {
    this.entries.push({ name, message });
  }

  /** The messages written under one name. */
  messages(name: string): string[] {
    return this.entries.filter((e) => e.name === name).map((e) => e.message);
  }
}
