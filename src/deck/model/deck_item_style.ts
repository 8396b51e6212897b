/*
 * Converts the style objects of the page JSON into typed records and, for sides, corners and text
 * styles, back into JSON. Two small readers pull out the numbers, two abstract bases hold them,
 * and the concrete classes add just a factory that returns their own type. Text styles and
 * backgrounds keep the original texts; colours and sizes of a text style are worked out only when
 * it is asked for a drawable style.
 */
import { DeckParseError, readNumber, readString, readList, listOf, type JsonMap } from './json_reader';
import { ColorUtil } from './color_util';

// The style records the component models share. Each reads its four members from an
// object that must be there; a member may be absent (null) and fails only where drawn.
type Sides = { top: number | null; right: number | null; bottom: number | null; left: number | null };
type Corners = { topLeft: number | null; topRight: number | null; bottomLeft: number | null; bottomRight: number | null };

/**
 * The key names must stay in step with SidesRecord.toJson, or a record written out would not read
 * back the same.
 */
function sides(map: JsonMap | null): Sides {
  return {
    top: readNumber(map, 'top'),
    right: readNumber(map, 'right'),
    bottom: readNumber(map, 'bottom'),
    left: readNumber(map, 'left'),
  };
}

function corners(map: JsonMap | null): Corners {
  return {
    topLeft: readNumber(map, 'topLeft'),
    topRight: readNumber(map, 'topRight'),
    bottomLeft: readNumber(map, 'bottomLeft'),
    bottomRight: readNumber(map, 'bottomRight'),
  };
}

/**
 * Margin and padding have the same shape, and TypeScript compares shapes, so the compiler accepts
 * one in place of the other. Watch the argument order wherever both are passed.
 */
abstract class SidesRecord {
  top: number | null;
  right: number | null;
  bottom: number | null;
  left: number | null;

  constructor(s: Sides) {
    this.top = s.top;
    this.right = s.right;
    this.bottom = s.bottom;
    this.left = s.left;
  }

  /**
   * Absent members are written as null, not left out.
   */
  toJson(): JsonMap {
    return { top: this.top, right: this.right, bottom: this.bottom, left: this.left };
  }
}

/**
 * The same holds for the two radius classes: a component's box radius and an item's radius can be
 * swapped without a type error.
 */
abstract class CornersRecord {
  topLeft: number | null;
  topRight: number | null;
  bottomLeft: number | null;
  bottomRight: number | null;

  constructor(c: Corners) {
    this.topLeft = c.topLeft;
    this.topRight = c.topRight;
    this.bottomLeft = c.bottomLeft;
    this.bottomRight = c.bottomRight;
  }

  toJson(): JsonMap {
    return { topLeft: this.topLeft, topRight: this.topRight, bottomLeft: this.bottomLeft, bottomRight: this.bottomRight };
  }
}

/** Outer margin of a component. */
export class DeckItemMargin extends SidesRecord {
  static fromJson(map: JsonMap | null): DeckItemMargin {
    return new DeckItemMargin(sides(map));
  }
}

/** Inner padding of a component. */
export class DeckItemPadding extends SidesRecord {
  static fromJson(map: JsonMap | null): DeckItemPadding {
    return new DeckItemPadding(sides(map));
  }
}

/** Corner radii of a component's box. */
export class DeckItemBorderRadius extends CornersRecord {
  static fromJson(map: JsonMap | null): DeckItemBorderRadius {
    return new DeckItemBorderRadius(corners(map));
  }
}

/** Corner radii of each item inside a component. */
export class ItemBorderRadius extends CornersRecord {
  static fromJson(map: JsonMap | null): ItemBorderRadius {
    return new ItemBorderRadius(corners(map));
  }
}

/** The text style of a display, as the renderer draws it. */
export interface TextStyle {
  /**
   * The colour as one ARGB number, as ColorUtil.parseRGBA returns it.
   */
  color: number;
  fontSize: number | null;
  fontWeight: number | null;
}

/**
 * Sizes and weights are held as words such as "medium" or "bold", so toJson gives back what was
 * read, even words that toTextStyle does not know.
 */
export class DeckTextStyle {
  constructor(
    readonly color: string | null,
    readonly backgroundColor: string | null,
    readonly fontSize: string | null,
    readonly fontWeight: string | null,
  ) {}

  static fromJson(map: JsonMap): DeckTextStyle {
    return new DeckTextStyle(
      readString(map, 'color'),
      readString(map, 'backgroundColor'),
      readString(map, 'fontSize'),
      readString(map, 'fontWeight'),
    );
  }

  toJson(): JsonMap {
    return { color: this.color, backgroundColor: this.backgroundColor, fontSize: this.fontSize, fontWeight: this.fontWeight };
  }

  toTextStyle(): TextStyle {
    // Only the listed words have a value: "large" gives 16, while a missing or unlisted word gives
    // null and leaves the choice to the drawing code.
    const size = { small: 12, medium: 14, large: 16 }[this.fontSize ?? ''] ?? null;
    const weight = { normal: 400, bold: 700 }[this.fontWeight ?? ''] ?? null;
    // A missing or unreadable colour becomes 0, which is fully transparent. The background colour
    // is not part of the result, so a caller has to read it from this record.
    return { color: ColorUtil.parseRGBA(this.color), fontSize: size, fontWeight: weight };
  }
}

/** The slide navigation's background: a solid fill or a gradient of colour texts. */
export class BackgroundColorV2 {
  constructor(
    readonly type: string | null,
    readonly direction: string | null,
    readonly color: string[],
  ) {}

  static fromJson(map: JsonMap): BackgroundColorV2 {
    const type = readString(map, 'type');
    const direction = readString(map, 'direction');
    const color = listOf(readList(map, 'color'), 'string', '"color"');
    // An empty colour list gets through; only a missing one throws.
    if (color === null) throw new DeckParseError('"color" of the background is missing');
    return new BackgroundColorV2(type, direction, color);
  }

  /**
   * One shared instance. Its fields are readonly but the array type is not, so changing the array
   * would change the colour for every user of it.
   */
  static readonly white = new BackgroundColorV2('solid', '', ['rgba(255, 255, 255, 1)']);
}
