import { registerTestReset } from './test_resets';

// Where the document database's reads take the signed-in user's credential from: a module of
// its own, so that start-up hands it in without loading the database client.

export type Credential = () => string | null;

let credential: Credential = () => null;

/** The credential of the reads now; null reads as a guest. */
export function cloudDocumentsCredential(): string | null {
  return credential();
}

/** Where the signed-in user's credential comes from; reads without one are a guest's. */
export function setCloudDocumentsCredential(source: Credential | null): void {
  credential = source ?? (() => null);
}

registerTestReset(() => {
  credential = () => null;
});
