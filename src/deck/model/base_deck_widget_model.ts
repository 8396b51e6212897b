import { asMap, DeckParseError, readMap, readString, type JsonMap } from './json_reader';

export type ComponentParser = (config: JsonMap) => BaseDeckWidgetModel;

// The seven component types, in the order they are matched; filled by component_parsers.
const parsers: [string, ComponentParser][] = [];

/** The base of every component model: its type text. */
export abstract class BaseDeckWidgetModel {
  abstract readonly type: string;

  static registerParser(type: string, parser: ComponentParser): void {
    if (!parsers.some(([t]) => t === type)) parsers.push([type, parser]);
  }

  /** The model of one component object {"type", "config"}; throws on a type outside the table or a bad value. */
  static parse(json: unknown): BaseDeckWidgetModel {
    const map = asMap(json, 'a component');
    const type = readString(map, 'type');
    for (const [t, parser] of parsers) {
      if (t !== type) continue;
      const config = readMap(map, 'config');
      if (config === null) throw new DeckParseError(`the component ${t} has no "config"`);
      return parser(config);
    }
    throw new DeckParseError('Please call Deck.registerDataHandler() to implement customHandler first');
  }
}

/** Role texts of "showWithIdentity"; an absent list shows the component to nobody. */
export type DeckRole = 'Normal' | 'Distributor' | 'PreDistributor';
export type { JsonMap };
