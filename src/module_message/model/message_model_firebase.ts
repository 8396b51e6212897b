import { isJsonObject, JSON_KIND_NAME, jsonReaders } from '@/lib_base/json_reader';
import { Log } from '@/lib_base/logger';

// One message document of "user_message" or "internal_message", with the push that
// carried it (`Fcm`) and its display hints (`Style`). Every member may be absent; a
// present member of another JSON type than its own makes the document unreadable.

type Json = Record<string, unknown>;

export class MessageFormatError extends Error {
  constructor(key: string, expected: string) {
    super(`"${key}" is not ${expected}`);
    this.name = 'MessageFormatError';
  }
}

const isMap = isJsonObject;

const read = jsonReaders((key, kind) => new MessageFormatError(key, JSON_KIND_NAME[kind]));
const { text, number: num, bool: flag, map } = read;

export class Fcm {
  title: string | null = null;
  body: string | null = null;
  image: string | null = null;
  payload: Json | null = null;

  static fromJson(json: unknown): Fcm {
    if (!isMap(json)) throw new MessageFormatError('fcm', 'an object');
    const f = new Fcm();
    f.title = text(json, 'title');
    f.body = text(json, 'body');
    f.image = text(json, 'image');
    f.payload = map(json, 'payload');
    return f;
  }

  toJson(): Json {
    return { title: this.title, body: this.body, image: this.image, payload: this.payload };
  }
}

export class Style {
  redDot: boolean | null = null;
  buttonText: string | null = null;
  /** The reward pop-up's image; a message with one is a pop-up message. */
  popUpImage: string | null = null;

  static fromJson(json: unknown): Style {
    if (!isMap(json)) throw new MessageFormatError('style', 'an object');
    const s = new Style();
    s.redDot = flag(json, 'red_dot');
    s.buttonText = text(json, 'button_text');
    s.popUpImage = text(json, 'pop_up_image');
    return s;
  }

  toJson(): Json {
    return { red_dot: this.redDot, button_text: this.buttonText, pop_up_image: this.popUpImage };
  }
}

export class MessageModelFirebase {
  msgId: string | null = null;
  userId: string | null = null;
  type: string | null = null;
  fcm: Fcm | null = null;
  title: string | null = null;
  content: string | null = null;
  style: Style | null = null;
  landingPage: string | null = null;
  inAppImage: string | null = null;
  read: boolean | null = null;
  createAt: number | null = null;
  updateAt: number | null = null;

  /** Throws MessageFormatError on a member of the wrong type. */
  static fromJson(json: unknown): MessageModelFirebase {
    if (!isMap(json)) throw new MessageFormatError('the document', 'an object');
    const m = new MessageModelFirebase();
    m.msgId = text(json, 'msg_id');
    m.userId = text(json, 'user_id');
    m.type = text(json, 'type');
    const fcm = map(json, 'fcm');
    m.fcm = fcm ? Fcm.fromJson(fcm) : null;
    m.title = text(json, 'title');
    m.content = text(json, 'content');
    const style = map(json, 'style');
    m.style = style ? Style.fromJson(style) : null;
    m.landingPage = text(json, 'landing_page');
    m.inAppImage = text(json, 'in_app_image');
    m.read = flag(json, 'read');
    m.createAt = num(json, 'create_at');
    m.updateAt = num(json, 'update_at');
    return m;
  }

  /**
   * The message of a document, or none for one that can't be read; that is logged by
   * the document's id only, never its content.
   */
  static read(doc: { id: string; data(): Json }): MessageModelFirebase | null {
    try {
      return MessageModelFirebase.fromJson(doc.data());
    } catch (e) {
      Log.e(`message ${doc.id} dropped: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  toJson(): Json {
    const out: Json = {
      msg_id: this.msgId,
      user_id: this.userId,
      type: this.type,
    };
    if (this.fcm) out.fcm = this.fcm.toJson();
    out.title = this.title;
    out.content = this.content;
    if (this.style) out.style = this.style.toJson();
    out.landing_page = this.landingPage;
    out.in_app_image = this.inAppImage;
    out.read = this.read;
    out.create_at = this.createAt;
    out.update_at = this.updateAt;
    return out;
  }

  /** A pop-up message: one with a pop-up image that is unread. */
  get isUnreadPopUp(): boolean {
    return Boolean(this.style?.popUpImage) && this.read === false;
  }
}
