import { deviceService } from '@/platform/device';
import { AppleAuth } from './apple_auth';
import { ThirdPlatform, type AuthCallbacks, type BaseAuth } from './base_auth';
import { FacebookSignIn } from './facebook_sign_in';
import { GoogleAuth } from './google_auth';

// The login buttons; the value is the text form.
export enum LoginType {
  Facebook = 'LoginType.Facebook',
  Google = 'LoginType.Google',
  Apple = 'LoginType.Apple',
}

/** The buttons the login views show, in order: Apple only on iOS. */
export function shownLoginTypes(): LoginType[] {
  const ios = deviceService().operatingSystem() === 'ios';
  return ios ? [LoginType.Facebook, LoginType.Google, LoginType.Apple] : [LoginType.Facebook, LoginType.Google];
}

/** The provider's own name, as its button shows it (a brand name, the same in every language). */
export function loginTypeName(type: LoginType): string {
  switch (type) {
    case LoginType.Facebook:
      return 'Facebook';
    case LoginType.Google:
      return 'Google';
    case LoginType.Apple:
      return 'Apple';
  }
}

/** The third-platform identifier of a button ("facebook", "google", "apple"). */
export function thirdPlatformOf(type: LoginType): string {
  switch (type) {
    case LoginType.Facebook:
      return ThirdPlatform.facebook;
    case LoginType.Google:
      return ThirdPlatform.google;
    case LoginType.Apple:
      return ThirdPlatform.apple;
  }
}

/** A new provider for one attempt with the button's provider. */
export function authOf(type: LoginType, callbacks: AuthCallbacks): BaseAuth {
  switch (type) {
    case LoginType.Facebook:
      return new FacebookSignIn(callbacks);
    case LoginType.Google:
      return new GoogleAuth(callbacks);
    case LoginType.Apple:
      return new AppleAuth(callbacks);
  }
}
