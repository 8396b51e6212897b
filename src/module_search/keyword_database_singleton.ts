// The local keyword database of the search feature; opening and syncing it is not built yet.
export class KeywordDatabaseSingleton {
  static initDatabase(): Promise<void> {
    return Promise.resolve();
  }
}
