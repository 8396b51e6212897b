// The platform's developer log: one named line per call (the console on the web).
export interface DeveloperLog {
  log(message: string, name: string): void;
}

const consoleLog: DeveloperLog = {
  log: (message, name) => console.log(`[${name}] ${message}`),
};

let current: DeveloperLog = consoleLog;

export function developerLog(): DeveloperLog {
  return current;
}

export function setDeveloperLog(next: DeveloperLog | null): void {
  current = next ?? consoleLog;
}

/** Test form: the lines, as name and message. */
export class RecordingDeveloperLog implements DeveloperLog {
  readonly lines: { name: string; message: string }[] = [];

  log(message: string, name: string): void {
    this.lines.push({ name, message });
  }
}
