import { Log, Logger } from '@/lib_base/logger';
import { registerTestReset } from '@/platform/test_resets';
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { clock } from '@/platform/clock';
import { KeyWord } from '../model/keyword';
import { KeyWordRequest } from '../request/keyword_request';
import { KeywordDatabaseFactory, migration1to2, type KeywordDatabase } from './keyword_database';

export const KEYWORD_DATABASE_FILE = 'keyword_database.db';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function storedVersion(): number {
  try {
    return QorCache.getInstance().getInt(QorCacheKeys.keywordVersion);
  } catch {
    // An unreadable stored version counts as none: the list is fetched again.
    return 0;
  }
}

// The one open keyword database of the process, and the sync that keeps its rows in
// step with the keyword list the service publishes. Instances share everything.
export class KeywordDatabaseSingleton {
  private static _database: KeywordDatabase | null = null;
  private static opening: Promise<KeywordDatabase> | null = null;

  /** The open database; callers arriving while it opens share that open, and a failed open is tried again by the next call. */
  get database(): Promise<KeywordDatabase> {
    Logger.instance.e('KeywordDatabase');
    const S = KeywordDatabaseSingleton;
    if (S._database) return Promise.resolve(S._database);
    S.opening ??= KeywordDatabaseFactory.databaseBuilder(KEYWORD_DATABASE_FILE)
      .addMigrations([migration1to2])
      .build()
      .then((db) => {
        S._database = db;
        return db;
      })
      .finally(() => {
        S.opening = null;
      });
    return S.opening;
  }

  /**
   * The sync, run once at start without being awaited: when the service's version differs
   * from the stored one, the file is downloaded and the rows replaced in one transaction;
   * the version is stored after the commit. Any failure is logged and changes nothing, so
   * the next start tries again. It never fails.
   */
  async initDatabase(): Promise<void> {
    try {
      await this.sync();
    } catch (e) {
      Log.e(`initDatabase error: ${errorText(e)}`);
    }
  }

  private async sync(): Promise<void> {
    const dao = (await this.database).keywordDao;
    let reply: unknown;
    try {
      reply = await new KeyWordRequest().getKeyWordVersion();
    } catch {
      // No network or a failed request: the next start asks again.
      return;
    }
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
      Log.e('keyword version reply is not a map');
      return;
    }
    const { version, storage_file_url: url } = reply as { version?: unknown; storage_file_url?: unknown };
    if (typeof version === 'number' && version === storedVersion()) return;
    if (typeof version !== 'number' || !Number.isSafeInteger(version)) {
      Log.e(`keyword version is not an integer: ${JSON.stringify(version) ?? 'none'}`);
      return;
    }
    if (typeof url !== 'string' || url === '') {
      Log.e('keyword version reply has no storage_file_url');
      return;
    }

    const started = clock().nowMs();
    const items = await new KeyWordRequest().getKeywordList(url);
    if (!items || items.length === 0) return;
    Logger.instance.e(`getKeywordsRepository spent time:${Math.trunc(clock().nowMs() - started)}`);

    const rows = items.map((item) => new KeyWord(null, item.keyword, item.type));
    const old = await dao.findAllKeyWords();
    const replaceStarted = clock().nowMs();
    await dao.replaceKeyWords(old, rows);
    Logger.instance.e(`database done! - spent time:${Math.trunc(clock().nowMs() - replaceStarted)}`);
    await QorCache.getInstance().setInt(QorCacheKeys.keywordVersion, version);
  }
}

export function resetKeywordDatabaseSingletonForTests(): void {
  const s = KeywordDatabaseSingleton as unknown as { _database: KeywordDatabase | null; opening: Promise<KeywordDatabase> | null };
  s._database = null;
  s.opening = null;
}
registerTestReset(resetKeywordDatabaseSingletonForTests);
