// @vitest-environment node
import { setLogSinkForTests } from '@/lib_base/logger';
import { LogControl } from '@/lib_net/log_control';
import { EditUserRequest } from '@/module_user/edit_user_request';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserRequest } from '@/module_user/user_request';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';

let sb: RunningSandbox;
// One server serves the whole run, so the test resets its data before using it.
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

test('with the log switched on, a profile read and edit log no name, phone or e-mail, but the user id', async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
  const lines: string[] = [];
  // The sink is attached before logging is switched on, so no line of the requests below escapes
  // the check.
  setLogSinkForTests((l) => lines.push(l));
  const control = new LogControl();
  // Six clicks with no pause reach the threshold and turn request logging on.
  for (let i = 0; i < 6; i++) control.click();
  try {
    const user = await new UserRequest().getUserInfoByUserId('10001');
    // Proves that the real name did arrive, so its absence from the log comes from masking.
    expect(user.nickname).toBe('Ayu Lestari');
    await new EditUserRequest().edit({ nickname: 'Ayu Baru', phone: '81234567890' });
  } finally {
    // Runs even when a request throws, so the sink does not leak into later tests.
    setLogSinkForTests(null);
  }
  const text = lines.join('\n');
  // An empty log would pass the absence checks below, so a response must have been logged first.
  expect(text).toContain('*** Response ***');
  for (const personal of ['Ayu Lestari', 'Ayu Baru', '81234567890', 'ayu.lestari@example.com', 'tok-ayu-10001']) {
    expect(text).not.toContain(personal);
  }
  expect(text).toContain('10001');
});
