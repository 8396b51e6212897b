/*
 * Checks how a tappable element gets its spoken name: from its title, else from the installed
 * event handler, else not at all.
 */
import { DeckEventManager, EventHandler, resetDeckManagersForTests } from '../deck_managers';
import { DeckEvent } from './deck_event';

describe('DeckEventManager.nameOf', () => {
  // The handler sits on a shared instance, so one left behind would name events in the next test.
  afterEach(() => resetDeckManagersForTests());

  test.each([
    ['its own title first', 'Ramadan deals', 'Ramadan deals'],
    ['a blank title counts as none', '  ', 'named shop'],
    ['no title: the handler names the event', null, 'named shop'],
  ])('%s', (_, title, name) => {
    DeckEventManager.instance.eventHandler = new EventHandler(
      () => undefined,
      (e) => `named ${e.eventType.slice('DeckEventType.'.length)}`,
    );
    expect(DeckEventManager.nameOf(DeckEvent.fromString('shop', 'st_1', null), title)).toBe(name);
  });

  test('no event, no name; a handler without names, or one that throws, leaves the element unnamed', () => {
    expect(DeckEventManager.nameOf(null, 'A title')).toBeUndefined();
    const event = DeckEvent.fromString('product', 'p1', null);
    // No handler is installed yet at this point, and no title is given.
    expect(DeckEventManager.nameOf(event)).toBeUndefined();
    DeckEventManager.instance.eventHandler = new EventHandler(
      () => undefined,
      () => {
        // The error must stay inside nameOf, or drawing the element would fail.
        throw new Error('no texts');
      },
    );
    expect(DeckEventManager.nameOf(event)).toBeUndefined();
  });
});
