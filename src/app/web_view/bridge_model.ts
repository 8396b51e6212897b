type Json = Record<string, unknown>;

export class BridgeFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BridgeFormatError';
  }
}

// One message of a web page on the "__jsbridge" channel: a method, its parameters and
// the name of the page's function that receives the answer.
export class BridgeModel {
  constructor(
    readonly method: string,
    readonly params: unknown,
    readonly callback: string | null,
  ) {}

  /** Throws BridgeFormatError when the text is not a JSON object or a key has another type. */
  static fromJson(text: string): BridgeModel {
    let v: unknown;
    try {
      v = JSON.parse(text);
    } catch {
      throw new BridgeFormatError('the message is not JSON');
    }
    if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new BridgeFormatError('the message is not a JSON object');
    const j = v as Json;
    if (typeof j.method !== 'string') throw new BridgeFormatError('"method" is not a text');
    if (j.callback !== undefined && j.callback !== null && typeof j.callback !== 'string') {
      throw new BridgeFormatError('"callback" is not a text');
    }
    return new BridgeModel(j.method, j.params ?? null, typeof j.callback === 'string' ? j.callback : null);
  }

  toJson(): Json {
    return { method: this.method, params: this.params, callback: this.callback };
  }
}
