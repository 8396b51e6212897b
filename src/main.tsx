import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { buildSettings } from '@/platform/build_settings';
import { entry } from '@/app/entry';

// The flavour's entry point: the configuration comes first, before anything reads it.
function main(): void {
  new FlavorConfig(flavorValuesFromEnv(buildSettings()));
  void entry();
}

main();
