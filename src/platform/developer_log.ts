// The platform's developer log: entries with a name (the SDK or subsystem that wrote
// them), shown in the debug console. Release builds of an SDK switch their own output off.
export interface DeveloperLogEntry {
  name: string;
  message: string;
}

export interface DeveloperLog {
  log(message: string, options: { name: string }): void;
}

const consoleLog: DeveloperLog = {
  log(message, { name }) {
    console.log(`[${name}] ${message}`);
  },
};

let current: DeveloperLog = consoleLog;

export function developerLog(): DeveloperLog {
  return current;
}

export function setDeveloperLog(next: DeveloperLog | null): void {
  current = next ?? consoleLog;
}
