import { maskText } from '@/lib_net/log_mask';

// What the login state shares with the providers' sign-ins, without their code.

/** The provider identifiers the service knows, sent and stored as "third_platform". */
export const ThirdPlatform = {
  google: 'google',
  facebook: 'facebook',
  apple: 'apple',
} as const;

/** An error as a log line may show it: its code and message, credentials and personal data masked. */
export function errorText(e: unknown): string {
  let text: string;
  if (e instanceof Error) {
    const code = (e as { code?: unknown }).code;
    const own = e.toString();
    text = own !== `${e.name}: ${e.message}` || code === undefined ? own : `${e.name}(${String(code)}, ${e.message})`;
  } else {
    text = String(e);
  }
  return maskText(text);
}
