// The default Firebase app. Our stand-in has no native SDK behind it: initialising
// marks the app ready for the services that hang off it (remote configuration,
// analytics, crash reports).
export interface FirebaseAppOptions {
  name: string;
}

export interface FirebaseAppService {
  initializeApp(): Promise<FirebaseAppOptions>;
}

/** Stand-in: answers with the default app; a test form may fail it. */
export class StandInFirebaseApp implements FirebaseAppService {
  initialized = 0;
  failWith: Error | null = null;

  initializeApp(): Promise<FirebaseAppOptions> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.initialized++;
    return Promise.resolve({ name: '[DEFAULT]' });
  }
}

let current: FirebaseAppService | null = null;

export function firebaseApp(): FirebaseAppService {
  current ??= new StandInFirebaseApp();
  return current;
}

export function setFirebaseApp(next: FirebaseAppService | null): void {
  current = next;
}
