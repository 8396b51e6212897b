/*
 * Checks how the two remote-configuration readers treat good, missing and malformed values, and
 * which addresses count as pages of the customer chat. The search box setting is kept after its
 * first read, while the questionnaire value is read again on every call, so one test can change it
 * several times.
 */
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { HomeAppBarHandler } from './home_app_bar_handler';
import { HomeQuestionnaireHandler } from './home_questionnaire_handler';

let platform: TestPlatform;

// The rows below expect different answers from a handler that keeps its first one, so they need a
// fresh start between tests.
beforeEach(async () => {
  platform = await installTestPlatform();
});

describe('HomeAppBarHandler.isShowSearch', () => {
  // The last rows fail at different points: "is_show_search" and the empty text do not parse,
  // while the list parses but is not an object.
  test.each([
    ['true', '{"is_show_search":true,"is_show_points_module":true}', true],
    ['false', '{"is_show_search":false}', false],
    ['key missing', '{"is_show_points_module":false}', false],
    ['a text "true"', '{"is_show_search":"true"}', false],
    ['not JSON', 'is_show_search', false],
    ['a JSON list', '[true]', false],
    ['empty', '', false],
  ])('%s', (_name, value, expected) => {
    platform.remote.setValues({ home_fixed_module_config: value });
    expect(HomeAppBarHandler.instance.isShowSearch).toBe(expected);
  });

  // The second expectation stays true although the remote value is now false, because the getter
  // does not read again.
  test('the first answer holds for the run: a later remote change shows after a restart', () => {
    platform.remote.setValues({ home_fixed_module_config: '{"is_show_search":true}' });
    expect(HomeAppBarHandler.instance.isShowSearch).toBe(true);
    platform.remote.setValues({ home_fixed_module_config: '{"is_show_search":false}' });
    expect(HomeAppBarHandler.instance.isShowSearch).toBe(true);
  });
});

describe('HomeQuestionnaireHandler', () => {
  // chatUrl turns every kind of bad value into null. The JSON text parses well but is a string, so
  // getConfig throws and chatUrl catches it.
  test.each([
    ['an address', '{"questionnaire_chat_url":"https://chat.zelvo.test/q"}', 'https://chat.zelvo.test/q'],
    ['an empty address', '{"questionnaire_chat_url":""}', null],
    ['no address key', '{"other":"x"}', null],
    ['an address that is not a text', '{"questionnaire_chat_url":12}', null],
    ['no value', '', null],
    ['a value that is not JSON', 'https://chat.zelvo.test/q', null],
    ['a JSON text', '"https://chat.zelvo.test/q"', null],
  ])('chatUrl with %s', (_name, value, expected) => {
    platform.remote.setValues({ home_questionnaire_data: value });
    expect(HomeQuestionnaireHandler.chatUrl()).toBe(expected);
  });

  // An empty value means nothing is configured and gives null, while a list is an error. The
  // throwing call is wrapped in a function so that expect can catch it.
  test('getConfig: the object, none for an empty value, a failure for a value that is not an object', () => {
    platform.remote.setValues({ home_questionnaire_data: '{"questionnaire_chat_url":"u","n":1}' });
    expect(HomeQuestionnaireHandler.getConfig()).toEqual({ questionnaire_chat_url: 'u', n: 1 });
    platform.remote.setValues({ home_questionnaire_data: '' });
    expect(HomeQuestionnaireHandler.getConfig()).toBeNull();
    platform.remote.setValues({ home_questionnaire_data: '[1]' });
    expect(() => HomeQuestionnaireHandler.getConfig()).toThrow(TypeError);
  });

  // Origins are compared whole, so another port or a longer host name fails. Query and fragment
  // are not part of the path and do not matter. "/q/started" fails because a page below has to
  // start with "/q/start/", slash included.
  test.each([
    ['the chat page itself', 'https://chat.zelvo.test/q/start', true],
    ['its query and fragment', 'https://chat.zelvo.test/q/start?u=1#top', true],
    ['a page below it', 'https://chat.zelvo.test/q/start/2', true],
    ['a longer name on the same level', 'https://chat.zelvo.test/q/started', false],
    ['a page above it', 'https://chat.zelvo.test/q', false],
    ['another host', 'https://chat.zelvo.test.evil.example/q/start', false],
    ['another port', 'https://chat.zelvo.test:8443/q/start', false],
    ['the address in a query', 'https://www.partner.example/?u=https://chat.zelvo.test/q/start', false],
    ['not an address', 'chat.zelvo.test/q/start', false],
  ])('isChatAddress: %s', (_name, address, expected) => {
    expect(HomeQuestionnaireHandler.isChatAddress(address, 'https://chat.zelvo.test/q/start')).toBe(expected);
  });

  // An address without a path is parsed with the path "/", so it takes in the whole host. The two
  // javascript addresses are equal and both have the origin "null", so only the protocol check
  // rejects them.
  test('isChatAddress: a chat address ending in "/" takes every page below it; one that is not http never matches', () => {
    expect(HomeQuestionnaireHandler.isChatAddress('https://chat.zelvo.test/q/x', 'https://chat.zelvo.test/q/')).toBe(true);
    expect(HomeQuestionnaireHandler.isChatAddress('https://chat.zelvo.test/', 'https://chat.zelvo.test')).toBe(true);
    expect(HomeQuestionnaireHandler.isChatAddress('javascript:alert(1)', 'javascript:alert(1)')).toBe(false);
  });
});
