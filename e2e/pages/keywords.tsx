// Test page: the keyword database in the browser (SQLite in a worker on the OPFS pool)
// and its sync from the sandbox. Every load first reads what the file holds; "?step=sync"
// then runs the start-up sync, "?step=resync" forgets the stored version and syncs again.
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { buildSettings } from '@/platform/build_settings';
import { QorCache } from '@/module_common/cache/qor_cache';
import { AutoSize } from '@/module_common/utils/auto_size';
import { KeywordDatabaseSingleton } from '@/module_search/db/keyword_database_singleton';

new FlavorConfig(flavorValuesFromEnv(buildSettings()));

async function opfsEntries(): Promise<string[]> {
  const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
  const names: string[] = [];
  for await (const name of root.keys()) names.push(name);
  return names.sort();
}

async function main() {
  await QorCache.preInit();
  AutoSize.init();
  const step = new URLSearchParams(location.search).get('step');
  const started = performance.now();
  const db = await new KeywordDatabaseSingleton().database;
  const found = await db.keywordDao.findAppropriateKeyWords('%kop%');
  const coldOpenMs = Math.round(performance.now() - started);
  if (step === 'resync') await QorCache.getInstance().remove('keyword_version');
  if (step === 'sync' || step === 'resync') await new KeywordDatabaseSingleton().initDatabase();
  const all = await db.keywordDao.findAllKeyWords();
  const suggestions = await db.keywordDao.findAppropriateKeyWords('%kop%');
  return {
    coldOpenMs,
    foundBefore: found.length,
    count: all.length,
    firstId: all[0]?.id ?? null,
    lastId: all.at(-1)?.id ?? null,
    version: QorCache.getInstance().getInt('keyword_version'),
    suggestions: suggestions.slice(0, 10).map((k) => k.keyWord),
    opfs: await opfsEntries(),
  };
}

main().then(
  (r) => {
    document.getElementById('result')!.textContent = JSON.stringify(r);
  },
  (e: unknown) => {
    document.getElementById('result')!.textContent = JSON.stringify({ error: String(e) });
  },
);
