import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { buildSettings } from '@/platform/build_settings';
import { entry } from '@/app/entry';

// The flavour's entry point: the configuration comes first, before anything reads it.
function main(): void {
  new FlavorConfig(flavorValuesFromEnv(buildSettings()));
  // The start runs in a task of its own after the code has been evaluated: two shorter tasks
  // in place of one long one leave the main thread free between them.
  setTimeout(() => void entry(), 0);
}

main();
