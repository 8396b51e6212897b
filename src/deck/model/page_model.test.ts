/*
 * Checks how page JSON becomes component models, and how colours, events and text styles are
 * interpreted on the way. Small builders produce a valid page and a valid text component, and each
 * test changes just the part it is about. Page-level cases go through both parsing stages, while
 * the navigation and picture cases call the component parser directly. The tables of failing input
 * pin down the rule that one malformed component rejects the page, and the other tests record
 * which omissions are tolerated.
 */
import { ColorUtil } from './color_util';
import { DeckEvent, DeckEventType, deckEventTypeName } from './deck_event';
import { DeckPageModel } from './deck_page_model';
import { PageModel } from './page_model';
import { BaseDeckWidgetModel } from './base_deck_widget_model';
import { DeckTextStyle } from './deck_item_style';
import { DeckTextModel } from './deck_text_model';
import { DeckTransformerAreaModel } from './deck_transformer_area_model';
import { DeckTransformerAreaPageModel } from './deck_transformer_area_page_model';
import { DeckImageModel } from './deck_image_model';

/**
 * Complete zero values for the style objects that components require, so a failing case fails for
 * its own reason and not for a missing style.
 */
const corners = { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 };
const sides = { top: 0, right: 0, bottom: 0, left: 0 };
/**
 * `config` is spread last, so a test can replace the default content or margin. Passing a margin
 * replaces the whole object; it is not merged with `sides`.
 */
const text = (config: Record<string, unknown>) => ({ type: 'EdText', config: { content: 'Halo', margin: sides, ...config } });
/**
 * `extra` is spread last and can therefore override the id, the header or the layout as well as
 * add members.
 */
const page = (layout: unknown[], extra: Record<string, unknown> = {}) => ({
  id: 'p1',
  pageInfo: { backgroundColor: 'rgba(1, 2, 3, 1)' },
  layout,
  ...extra,
});
/**
 * Runs both stages: PageModel checks the outer shape of the page, then DeckPageModel works from
 * its raw layout. A throw from either one reaches the test.
 */
const parse = (json: unknown) => DeckPageModel.fromPage(PageModel.fromJson(json));

describe('ColorUtil.parseRGBA', () => {
  // Alpha is scaled to 255 and cut, not rounded: 0.5 gives 127.5, hence 0x7f. Channels keep their
  // low eight bits: 300 is 0x12c and leaves 0x2c, and an alpha of 2 gives 510, 0x1fe, which leaves
  // 0xfe. Input in another form gives 0 instead of throwing.
  test.each([
    ['rgba(0, 0, 0, 0)', 0x00000000],
    ['rgba(255,255,255,1)', 0xffffffff],
    ['rgba(255, 0, 0, 0.5)', 0x7fff0000],
    ['rgba(300, 0, 0, 1)', 0xff2c0000],
    ['rgba(0, 0, 0, 2)', 0xfe000000],
    ['#FF0000', 0],
    ['rgb(1, 2, 3)', 0],
    ['rgba(a, 0, 0, 1)', 0],
    ['', 0],
    [null, 0],
  ])('%s -> %s', (input, argb) => {
    expect(ColorUtil.parseRGBA(input)).toBe(argb);
  });

  test('fixed colours and CSS form', () => {
    expect([ColorUtil.gray_text_color, ColorUtil.black_text_color, ColorUtil.theme_color]).toEqual([0xff979796, 0xff2c2a28, 0xffff7c18]);
    // The way back divides the stored alpha byte by 255: 0x7f is 127, and 127 / 255 is 0.498 to
    // three places, so the 0.5 of the table above does not survive a round trip.
    expect(ColorUtil.css(0x7fff0000)).toBe('rgba(255, 0, 0, 0.498)');
  });
});

describe('DeckEvent.fromString', () => {
  // Only the type "product" is changed by "self_employ" in eventElse; "url" with the same list
  // stays "url". Type names are case-sensitive, so "Product" falls to the empty event just as an
  // unknown word does.
  test.each([
    ['product', ['self_employ', 'x'], DeckEventType.productQorMall],
    ['product', ['third_party'], DeckEventType.product],
    ['product', [], DeckEventType.product],
    ['product', null, DeckEventType.product],
    ['Product', null, DeckEventType.empty],
    ['productQorMall', null, DeckEventType.productQorMall],
    ['url', ['self_employ'], DeckEventType.url],
    ['nonsense', null, DeckEventType.empty],
  ])('%s with %j -> %s', (type, eventElse, expected) => {
    const e = DeckEvent.fromString(type, 'c', 't', { eventElse });
    expect(e.eventType).toBe(expected);
    // The other members are kept as given even when the type resolves to the empty event.
    expect([e.eventConf, e.evttckTag, e.eventElse]).toEqual(['c', 't', eventElse]);
  });

  test('prints as DeckEventType.<name>', () => {
    expect(String(DeckEventType.copyAndLink)).toBe('DeckEventType.copyAndLink');
    expect(deckEventTypeName(DeckEventType.shop)).toBe('shop');
  });
});

describe('page reading rules', () => {
  test('an empty layout, no id, no background', () => {
    // The bare minimum that parses: "pageInfo" and "layout" must be present but may be empty. The
    // missing background stays null in the model, and the colour parser turns it into 0.
    const p = parse({ pageInfo: {}, layout: [] });
    expect(p.components).toEqual([]);
    expect(p.id).toBeNull();
    expect(ColorUtil.parseRGBA(p.pageInfo.backgroundColor)).toBe(0);
    expect(PageModel.fromJson(page([])).toJson()).toEqual({
      id: 'p1',
      layout: [],
      pageInfo: { title: null, description: null, backgroundColor: 'rgba(1, 2, 3, 1)' },
    });
  });

  // These cases break the page's outer shape, which is checked before the components are parsed.
  test.each([
    ['no layout', { id: 'x', pageInfo: {} }, /layout/],
    ['no pageInfo', { id: 'x', layout: [] }, /pageInfo/],
    ['an id of another type', { id: 5, pageInfo: {}, layout: [] }, /"id" is not a string/],
    ['a page that is a list', [], /not a map/],
  ])('%s fails the page', (_name, json, message) => {
    expect(() => parse(json)).toThrow(message);
  });

  test.each([
    ['a style member written as a text', text({ margin: { ...sides, top: '4' } }), /"top" is not a number/],
    ['a text without margin', { type: 'EdText', config: { content: 'x' } }, /no "margin"/],
    ['a padding member written as a text', text({ padding: { left: 'x' } }), /"left" is not a number/],
    [
      'a type outside the table',
      { type: 'EdVideo', config: {} },
      /^Please call Deck.registerDataHandler\(\) to implement customHandler first$/,
    ],
    ['no type', { config: {} }, /customHandler/],
    ['no config', { type: 'EdText' }, /no "config"/],
    [
      'menuList {"a": []}',
      {
        type: 'EdTextImageNav',
        config: { menuList: { a: [] }, borderRadius: corners, padding: sides, itemBorderRadius: corners, margin: sides },
      },
      /not a whole number/,
    ],
    [
      'a cell with eventType and no eventConf',
      {
        type: 'EdTextImageNav',
        config: {
          menuList: { 0: [{ title: 'A', eventType: 'url' }] },
          borderRadius: corners,
          padding: sides,
          itemBorderRadius: corners,
          margin: sides,
        },
      },
      /without "eventConf"/,
    ],
  ])('%s fails the whole page', (_name, component, message) => {
    // A valid text stands before the broken component, which shows that a good neighbour does not
    // save the page: parsing throws instead of skipping the bad entry.
    expect(() => parse(page([text({}), component]))).toThrow(message);
  });

  test('an absent member of a style object reads as none; an absent padding is fine', () => {
    // This margin replaces the zero sides, so "top" is truly absent and reads as null, not 0. An
    // undefined padding counts as absent, unlike the missing margin that fails above.
    const p = parse(page([text({ margin: { right: 10 }, padding: undefined })]));
    const t = p.components[0] as DeckTextModel;
    expect([t.margin.top, t.margin.right]).toEqual([null, 10]);
    expect(t.event).toBeNull();
  });

  test('rows and menu pages are ordered by their numbers; a later equal key wins', () => {
    const cell = (title: string) => ({ title, url: 'https://x/a.png' });
    const nav = BaseDeckWidgetModel.parse({
      type: 'EdTextImageNav',
      config: {
        menuList: { 1: [cell('A'), cell('B')], 0: [cell('C')] },
        borderRadius: corners,
        padding: sides,
        itemBorderRadius: corners,
        margin: sides,
      },
    }) as DeckTransformerAreaModel;
    expect(nav.menuList.map((r) => r.map((c) => c.title))).toEqual([['C'], ['A', 'B']]);
    // The keys tell numeric order from text order, where "10" would come before "2". JavaScript
    // lists integer-like keys first in ascending order and "01" after them, so "01" is met last;
    // it equals 1 as a number and replaces "one".
    const slide = BaseDeckWidgetModel.parse({
      type: 'EdSlideNav',
      config: {
        menuList: {
          2: { title: 'two', menuList: [] },
          10: { title: 'ten', menuList: [] },
          1: { title: 'one', menuList: [] },
          '01': { title: 'one again', menuList: [] },
        },
        bubble: {},
        borderRadius: corners,
        itemBorderRadius: corners,
        padding: sides,
        margin: sides,
      },
    }) as DeckTransformerAreaPageModel;
    expect(slide.menuList.map((m) => m.title)).toEqual(['one again', 'two', 'ten']);
    // The config names no background, so this is the default: opaque white.
    expect(slide.backgroundColorV2.color).toEqual(['rgba(255, 255, 255, 1)']);
  });

  test('pictures without showWithIdentity show to nobody; their events keep eventElse; a title names them', () => {
    const img = BaseDeckWidgetModel.parse({
      type: 'EdImage',
      config: {
        picList: [
          { url: 'https://x/a.png', eventType: 'product', eventConf: '9', eventElse: ['self_employ'], title: 'Sepatu' },
          { url: 'https://x/b.png', title: 7 },
          { url: 'https://x/c.png' },
        ],
        borderRadius: corners,
        itemBorderRadius: corners,
        padding: sides,
        margin: sides,
      },
    }) as DeckImageModel;
    expect(img.showWithIdentity).toEqual([]);
    // "self_employ" only changes the type if eventElse was carried from the picture into its
    // event, so this one check covers both steps.
    expect(img.picList[0].event?.eventType).toBe(DeckEventType.productQorMall);
    // A picture's title is its name; one of another type is left out, the page still parses.
    expect(img.picList.map((p) => p.title)).toEqual(['Sepatu', null, null]);
  });

  test('DeckTextStyle: unknown size and weight words leave the defaults', () => {
    expect(new DeckTextStyle('rgba(255, 0, 0, 1)', null, 'huge', 'light').toTextStyle()).toEqual({
      color: 0xffff0000,
      fontSize: null,
      fontWeight: null,
    });
    // A null colour becomes 0, fully transparent, while known size and weight words become
    // numbers.
    expect(new DeckTextStyle(null, null, 'small', 'bold').toTextStyle()).toEqual({ color: 0, fontSize: 12, fontWeight: 700 });
    expect(new DeckTextStyle(null, null, 'large', 'normal').toTextStyle()).toMatchObject({ fontSize: 16, fontWeight: 400 });
  });
});
