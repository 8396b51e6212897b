import { maskLogText } from './logger';

// Plain console output for developers (not the tagged logger), masked like every log line.
export function debugPrint(text: string): void {
  console.log(maskLogText(text));
}
