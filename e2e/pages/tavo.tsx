// Test page: the event facade in a real browser, started from the sandbox's remote
// configuration and uploading to its collector.
import { remoteConfigDefaultSetting } from '@/app/remote_config_defaults';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { buildSettings } from '@/platform/build_settings';
import { QorCache } from '@/module_common/cache/qor_cache';
import { QorRemoteConfig } from '@/module_common/config/qor_remote_config';
import { AutoSize } from '@/module_common/utils/auto_size';
import { DeviceInfo } from '@/module_common/utils/device_info';
import { Tavo } from '@/module_tavo/state/tavo';
import { TAVO } from '@/tavo/tavo';

new FlavorConfig(flavorValuesFromEnv(buildSettings()));
const query = new URLSearchParams(location.search);
const run = query.get('run') ?? '1';
const tag = query.get('tag') ?? '';

async function main() {
  // Each awaited step finishes before the next one starts, and `Tavo.instance` is read only after
  // cache, device info and remote configuration are set up.
  await QorCache.preInit();
  AutoSize.init();
  DeviceInfo.init('id-ID');
  await remoteConfigDefaultSetting();
  QorRemoteConfig.init();
  const tavo = Tavo.instance;
  await tavo.started;
  // `started` settling is not taken as proof; the flag is checked too, and the throw ends up as
  // the error JSON in #result.
  if (!TAVO.isStarted) throw new Error('the event log did not start');
  tavo.view(`page_run${run}`, { params: { run, tag } });
  // Sends button_0 to button_5 under the same sid as the view above, with non-ASCII text in the
  // note.
  for (let i = 0; i < 6; i++) tavo.click({ sid: `page_run${run}`, mid: `button_${i}`, params: { i, tag, note: 'Rp 12.000 · ünïcode' } });
  // Awaited so that #result is written only after the flush has settled.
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
