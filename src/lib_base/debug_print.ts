// Plain console output for developers (not the tagged logger).
export function debugPrint(text: string): void {
  console.log(text);
}
