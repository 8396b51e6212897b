import { registerTestReset } from '@/platform/test_resets';
// Tagged console logger. Error lines always print; verbose lines only once
// debugMode has been switched on (by the hidden log switch). No line shows a credential.
export type LineSink = (line: string) => void;

const START_RULE = ' ' + '— '.repeat(16) + 'st' + ' —'.repeat(16);
const END_RULE = ' ' + '— '.repeat(16) + 'ed' + ' —'.repeat(16);

let sink: LineSink = (line) => console.log(line);

// Names that carry secrets, however they are written: accessToken, refresh_token,
// Set-Cookie, client_secret, X-Auth-Code ... (bounded, so a long line stays linear).
const SECRET_WORD = 'token|authori[sz]ation|secret|passw(?:or)?d|signature|cookie|auth[-_]?code';
const SECRET_NAME = `[\\w.%\\[\\]-]{0,64}(?:${SECRET_WORD})[\\w.%\\[\\]-]{0,64}`;
const SECRET_HINT = new RegExp(`${SECRET_WORD}|bearer|basic`, 'i');
const QUOTED = `"(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'`;
const SECRET_RULES: [RegExp, string][] = [
  // Authorization schemes followed by their credentials.
  [/\b(Bearer|Basic)\s+[^\s"',;&]+/gi, '$1 ***'],
  // "name": "value" and "name": 123 of JSON text.
  [new RegExp(`("${SECRET_NAME}"\\s*:\\s*)(?:${QUOTED}|[\\w.+-]+)`, 'gi'), '$1"***"'],
  // name=value of queries, forms and cookies.
  [new RegExp(`(${SECRET_NAME}=)[^&\\s#"',;]*`, 'gi'), '$1***'],
  // name: value of headers and map texts.
  [new RegExp(`(${SECRET_NAME}\\s*:\\s*)(?!(?:Bearer|Basic)\\s|\\*\\*\\*|[{[])(?:${QUOTED}|[^\\s,;}\\]]+)`, 'gi'), '$1***'],
];

/** Masks credentials in free text: values under secret-bearing names and Bearer/Basic credentials. */
export function maskSecretText(text: string): string {
  if (!SECRET_HINT.test(text)) return text;
  return SECRET_RULES.reduce((t, [re, to]) => t.replace(re, to), text);
}

export function setLogSinkForTests(next: LineSink | null): void {
  sink = next ?? ((line) => console.log(line));
}

export class Logger {
  private static _instance: Logger | null = null;
  tag = 'log_service';
  debugMode = false;
  chunkLength = 200;

  private constructor() {}

  static get instance(): Logger {
    Logger._instance ??= new Logger();
    return Logger._instance;
  }

  init(): void {
    this.tag = 'qorcard';
    this.debugMode = false;
    this.chunkLength = 60;
  }

  v(message: unknown): void {
    if (this.debugMode) this.print(' v ', message);
  }

  e(message: unknown): void {
    this.print(' e ', message);
  }

  private print(level: string, message: unknown): void {
    const text = maskSecretText(textOf(message));
    if (text.length <= this.chunkLength) {
      sink(`${this.tag}${level} ${text}`);
      return;
    }
    sink(`${this.tag}${level}${START_RULE}`);
    for (let rest = text; rest.length > 0; rest = rest.slice(this.chunkLength)) {
      sink(`${this.tag}${level}| ${rest.slice(0, this.chunkLength)}`);
    }
    sink(`${this.tag}${level}${END_RULE}`);
  }
}

function textOf(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.toString();
  if (message !== null && typeof message === 'object') {
    const own = (message as { toString?: () => string }).toString;
    if (own && own !== Object.prototype.toString) return own.call(message);
    try {
      return JSON.stringify(message);
    } catch {
      return String(message);
    }
  }
  return String(message);
}

export const Log = {
  init(): void {
    Logger.instance.init();
  },
  v(message: unknown): void {
    Logger.instance.v(message);
  },
  e(message: unknown): void {
    Logger.instance.e(message);
  },
  set enableLog(on: boolean) {
    Logger.instance.debugMode = on;
  },
};

export function resetLoggerForTests(): void {
  (Logger as unknown as { _instance: Logger | null })._instance = null;
}
registerTestReset(resetLoggerForTests);
