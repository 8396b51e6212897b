// Test page: the event facade in a real browser, uploading to the sandbox collector.
// ?run=1 pools clicks that the jobs won't reach before the page is left;
// ?run=2 starts again with short periods, so the lines of run 1 go out too.
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { QorCache } from '@/module_common/cache/qor_cache';
import { AutoSize } from '@/module_common/utils/auto_size';
import { DeviceInfo } from '@/module_common/utils/device_info';
import { Tavo } from '@/module_tavo/tavo';
import { InMemoryRemoteConfig, setRemoteConfig } from '@/platform/remote_config';
import { TAVO } from '@/tavo/tavo';

const env = import.meta.env as Record<string, string>;
new FlavorConfig(flavorValuesFromEnv(env));
const run = new URLSearchParams(location.search).get('run') ?? '1';
const period = run === '1' ? 3600 : 1;

async function main() {
  await QorCache.preInit();
  AutoSize.init();
  DeviceInfo.init('id-ID');
  const remote = new InMemoryRemoteConfig();
  remote.setValues({
    tavo_config: JSON.stringify({
      app_key: env.VITE_TAVO_APP_KEY,
      query_sk: env.VITE_TAVO_QUERY_SK,
      domain: env.VITE_TAVO_DOMAIN,
      data_sk: env.VITE_TAVO_DATA_SK,
      non_biz_wtm: period,
      log_package_max_size: 4,
      retry_times: 3,
      retry_wtm: 1,
      send_log_wtm: period,
      transfer_log_wtm: period,
    }),
  });
  setRemoteConfig(remote);
  const tavo = Tavo.instance;
  await tavo.started;
  if (!TAVO.isStarted) throw new Error('the event log did not start');
  tavo.view(`page_run${run}`, { params: { run } });
  for (let i = 0; i < 6; i++) tavo.click({ sid: `page_run${run}`, mid: `button_${i}`, params: { i, note: 'Rp 12.000 · ünïcode' } });
  await TAVO.flush();
  return { run };
}

main().then(
  (r) => {
    document.getElementById('result')!.textContent = JSON.stringify(r);
  },
  (e: unknown) => {
    document.getElementById('result')!.textContent = JSON.stringify({ error: String(e) });
  },
);
