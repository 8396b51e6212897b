// @vitest-environment node
import { createServer, type Server } from 'node:http';
import { buildSetting, buildSettings } from '@/platform/build_settings';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { DeviceInfo } from '@/module_common/utils/device_info';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { installTestPlatform } from './test_platform';

// The build's own, read before any test replaces it.
const devOrigin = buildSetting('VITE_SANDBOX_ORIGIN');

// Something answering on the dev sandbox port, as `npm start` does: tests must not reach it.
let server: Server | null = null;
// Resolves whether the port could be taken or not, since a port already in use serves the purpose
// as well; only a server opened here is kept for closing.
beforeAll(async () => {
  // Answers every path with an address text, so a getIp call that got through to it would not fail
  // the way an unreachable port does.
  const s = createServer((_req, res) => res.end('198.51.100.23'));
  const port = Number(new URL(devOrigin).port);
  await new Promise<void>((resolve) => {
    s.once('error', () => resolve()); // taken already: something answers there anyway
    s.listen(port, '127.0.0.1', () => {
      server = s;
      resolve();
    });
  });
});
// When the port was taken, server is still null and there is nothing to close; otherwise the hook
// waits until the close has finished.
afterAll(() => new Promise<void>((r) => (server ? server.close(() => r()) : r())));

test('without a sandbox, the settings point where nothing answers', async () => {
  await installTestPlatform();
  const settings = buildSettings();
  expect(Object.values(settings).some((v) => v.includes(devOrigin))).toBe(false);
  expect(FlavorConfig.instance.domain).not.toContain(devOrigin);
  expect(settings.VITE_IP_ECHO_URL).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__sandbox\/ip$/);
  // Null shows that the lookup got no answer, although a server is running on the dev port.
  expect(await DeviceInfo.getIp()).toBeNull();
});

test('with a sandbox, the settings point at it', async () => {
  // Only texts are compared here, so nothing has to listen at this origin.
  await installTestPlatform({ sandboxOrigin: 'http://127.0.0.1:1' });
  expect(buildSettings().VITE_REMOTE_CONFIG_URL).toBe('http://127.0.0.1:1/remote_config/v1/fetch');
  expect(FlavorConfig.instance.domainApiZelvo).toBe('http://127.0.0.1:1/zelvo/');
});

test('an overlay left open is dropped by the next reset without waking the flow that awaits it', async () => {
  await installTestPlatform();
  const onPopped = vi.fn();
  const route = OverlayNavigator.instance.push<string>({ onPopped, build: () => null });
  let woke = false;
  void route.result.then(() => (woke = true));

  await installTestPlatform();
  // A timer turn lets queued promise callbacks run first, so a wrongly settled route.result would
  // already have set woke.
  await new Promise((r) => setTimeout(r, 0));
  expect(woke).toBe(false);
  expect(onPopped).not.toHaveBeenCalled();
  expect(route.isActive).toBe(false);
  expect(OverlayNavigator.instance.stack).toEqual([]);

  // A close from the old test's leftovers does nothing either.
  route.pop('late');
  // Same wait again, because the late pop could only wake the flow through a promise callback.
  await new Promise((r) => setTimeout(r, 0));
  expect(woke).toBe(false);
});
