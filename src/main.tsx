import { createRoot } from 'react-dom/client';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { buildSettings } from '@/platform/build_settings';
import { AppRoot } from '@/app/app_root';

// The flavour's entry point: the configuration comes first, before anything reads it.
new FlavorConfig(flavorValuesFromEnv(buildSettings()));

const container = document.getElementById('root');
if (container) createRoot(container).render(<AppRoot />);
