import { Log } from '@/lib_base/logger';
import { asObject, isJsonObject, readInt, readNumber, readObjectList, readText, readTextList, type Json } from '@/lib_base/json_reader';

// The top-up page's number rules and amounts, apart from the view.

export const RECHARGE_CONFIG = 'recharge_config';
export const RECHARGE_OPERATOR_SPU = 'recharge_operator_spu';

export type TipColor = 'grey' | 'red';

/** The texts the evaluation shows. */
export interface NumberTexts {
  formatWrong: string;
  noOperator: string;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const isIndonesia = (countryCode: string) => countryCode.toUpperCase() === 'ID';

/** The market whose number rule a build follows: the development build follows Indonesia's. */
export function numberMarketOf(flavor: string): string {
  return flavor === 'id' || flavor === 'dev' ? 'ID' : flavor.toUpperCase();
}

/** The field's length limit: 14 digits in Indonesia, 10 elsewhere. */
export function numberMaxLength(countryCode: string): number {
  return isIndonesia(countryCode) ? 14 : 10;
}

/** The digits of a typed or pasted text, cut to the market's length. */
export function keepNumberDigits(text: string, countryCode: string): string {
  return text.replace(/\D/g, '').slice(0, numberMaxLength(countryCode));
}

/** Indonesia: "08" and 8 to 12 more digits; elsewhere exactly 10 digits. */
export function fitsMarketRule(number: string, countryCode: string): boolean {
  return isIndonesia(countryCode) ? /^08\d{8,12}$/.test(number) : /^\d{10}$/.test(number);
}

/** A JSON object of the configuration text; null when it is not one. */
function configObject(text: string): Json | null {
  try {
    const v: unknown = JSON.parse(text);
    return isJsonObject(v) ? v : null;
  } catch {
    return null;
  }
}

/** The end of the JSON value starting at `i` (the text is known to be valid JSON). */
function skipValue(text: string, i: number): number {
  let depth = 0;
  for (let j = i; j < text.length; j++) {
    const c = text[j];
    if (c === '"') {
      j++;
      while (text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      if (depth === 0) return j + 1;
    } else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      if (depth === 0) return j;
      depth--;
      if (depth === 0) return j + 1;
    } else if (depth === 0 && (c === ',' || /\s/.test(c))) return j;
  }
  return text.length;
}

/**
 * The keys of a JSON object text in the order they are written: an object of the runtime
 * puts integer-like keys ("5", "62") first, which would change which prefix comes last.
 */
export function keysInTextOrder(text: string): string[] {
  const keys: string[] = [];
  let i = text.indexOf('{') + 1;
  while (i > 0 && i < text.length) {
    while (/[\s,]/.test(text[i] ?? '')) i++;
    if (text[i] !== '"') break;
    const end = skipValue(text, i);
    keys.push(JSON.parse(text.slice(i, end)) as string);
    i = text.indexOf(':', end) + 1;
    while (/\s/.test(text[i] ?? '')) i++;
    i = skipValue(text, i);
  }
  return keys;
}

/** The operator of the last prefix in the configuration's order that the number starts with. */
export function operatorOf(number: string, configText: string): string | null {
  const config = configObject(configText);
  if (!config) return null;
  let found: string | null = null;
  for (const prefix of keysInTextOrder(configText)) {
    const name = config[prefix];
    if (prefix !== '' && typeof name === 'string' && number.startsWith(prefix)) found = name;
  }
  return found;
}

/** The product id configured for an operator, as text; null when none is. */
export function operatorProductId(operator: string, configText: string): string | null {
  const v = configObject(configText)?.[operator];
  if (typeof v === 'string') return v === '' ? null : v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

export interface NumberEvaluation {
  tip: string;
  tipColor: TipColor;
  /** The operator a prefix gave (a number of 4 digits or more). */
  operator: string | null;
  /** The number may load its amounts. */
  load: boolean;
}

/**
 * What a number of the field shows: fewer than 10 digits the format error, no prefix
 * the no-operator error, a number breaking the market rule the format error, else the
 * operator's name and its amounts. The empty field gives null (the tip stays).
 */
export function evaluateNumber(
  number: string,
  { configText, countryCode, texts }: { configText: string; countryCode: string; texts: NumberTexts },
): NumberEvaluation | null {
  if (number === '') return null;
  const operator = number.length >= 4 ? operatorOf(number, configText) : null;
  if (number.length < 10) return { tip: texts.formatWrong, tipColor: 'red', operator, load: false };
  if (operator === null) return { tip: texts.noOperator, tipColor: 'red', operator, load: false };
  if (!fitsMarketRule(number, countryCode)) return { tip: texts.formatWrong, tipColor: 'red', operator, load: false };
  return { tip: operator, tipColor: 'grey', operator, load: true };
}

/** One amount of a top-up product. */
export class ChargeSku {
  constructor(
    readonly key: string,
    readonly skuId: string,
    readonly skuTitle: string,
    readonly salePrice: number,
    readonly originalPrice: number | null,
    readonly currency: string,
    readonly stock: number,
    readonly images: string[],
    readonly activityIds: string[],
  ) {}

  static fromJson(key: string, json: unknown): ChargeSku {
    const j = asObject(json, `SKU "${key}"`);
    const ids = readObjectList(j, 'activity_info', (a) => readText(a, 'id')) ?? [];
    return new ChargeSku(
      key,
      readText(j, 'sku_id') ?? '',
      readText(j, 'sku_title') ?? '',
      readNumber(j, 'sale_price') ?? 0,
      readNumber(j, 'original_price'),
      readText(j, 'currency') ?? '',
      readNumber(j, 'stock') ?? 0,
      readTextList(j, 'images') ?? [],
      ids.filter((id): id is string => id !== null),
    );
  }

  /** The price shows grey when it is above the undiscounted price. */
  get isAboveOriginal(): boolean {
    return this.originalPrice !== null && this.salePrice > this.originalPrice;
  }
}

/** The amounts loaded for one number from one product. */
export interface ChargeAmounts {
  number: string;
  spuId: string;
  type: string | null;
  classification: string;
  skus: ChargeSku[];
}

export type ProductReading = { kind: 'notOnSale' } | { kind: 'badClassification' } | { kind: 'amounts'; amounts: ChargeAmounts };

/** The on-sale SKUs of a product, ordered by key text ("10" before "2"). */
export function readChargeProduct(product: Json, number: string, spuId: string): ProductReading {
  if (readInt(product, 'sale_status') !== 1) return { kind: 'notOnSale' };
  const type = readText(product, 'type');
  const classification = readText(product, 'classification');
  if (classification !== 'currency' && classification !== 'point') return { kind: 'badClassification' };
  const skuMap = product.sku === undefined || product.sku === null ? {} : asObject(product.sku, '"sku"');
  const skus = Object.keys(skuMap)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((key) => [key, asObject(skuMap[key], `SKU "${key}"`)] as const)
    .filter(([, sku]) => readInt(sku, 'sale_status') === 1)
    .map(([key, sku]) => ChargeSku.fromJson(key, sku));
  return { kind: 'amounts', amounts: { number, spuId, type, classification, skus } };
}

export interface ChargePageDeps {
  countryCode: string;
  texts: () => NumberTexts & { rechargeHistory: string; commonFail: string };
  remote: (key: string) => string;
  history: () => string[];
  loadProduct: (productId: string) => Promise<Json>;
  toast: (text: string) => void;
}

type Listener = () => void;

// The page's state: the number, its tip, the amounts and the choice. A reply of the
// product service applies only while no later change of the number came after its request.
export class ChargePageState {
  text = '';
  tip = '';
  tipColor: TipColor = 'red';
  focused = false;
  selectIndex = -1;
  isOperatorMatched = false;
  amounts: ChargeAmounts | null = null;
  private seq = 0;
  private version = 0;
  private listeners = new Set<Listener>();

  constructor(
    readonly spuId: string | null,
    private readonly deps: ChargePageDeps,
  ) {}

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  get type(): string | null {
    return this.amounts?.type ?? null;
  }

  get classification(): string | null {
    return this.amounts?.classification ?? null;
  }

  get selectedSku(): ChargeSku | null {
    return this.amounts?.skus[this.selectIndex] ?? null;
  }

  /** The amounts are shown (else the placeholders). */
  get showsAmounts(): boolean {
    return this.amounts !== null && this.text !== '' && !this.focused;
  }

  private evaluate(): NumberEvaluation | null {
    const texts = this.deps.texts();
    return evaluateNumber(this.text, { configText: this.deps.remote(RECHARGE_CONFIG), countryCode: this.deps.countryCode, texts });
  }

  /** Evaluates the field; a number that fits loads its amounts. */
  judgeInput(): void {
    this.seq++;
    this.selectIndex = -1;
    const result = this.evaluate();
    if (result === null) {
      this.isOperatorMatched = false;
      this.amounts = null;
    } else {
      this.tip = result.tip;
      this.tipColor = result.tipColor;
      this.isOperatorMatched = result.operator !== null;
      if (!result.load) this.amounts = null;
      else if (result.operator !== null) void this.getRechargePriceList(this.text, result.operator);
    }
    this.changed();
  }

  /** A change of the field's text, typed or pasted: digits only, within the market's length. */
  setText(raw: string): void {
    const next = keepNumberDigits(raw, this.deps.countryCode);
    if (next === this.text) return;
    this.text = next;
    this.judgeInput();
  }

  /** A number taken from the history. */
  pick(number: string): void {
    this.text = keepNumberDigits(number, this.deps.countryCode);
    this.judgeInput();
  }

  /** The clear icon: empties the field without evaluating it. */
  clearText(): void {
    this.seq++;
    this.text = '';
    this.selectIndex = -1;
    this.isOperatorMatched = false;
    this.amounts = null;
    this.changed();
  }

  focusChanged(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.isOperatorMatched = false;
    if (focused) {
      this.seq++;
      const texts = this.deps.texts();
      this.tip = this.deps.history().length > 0 ? texts.rechargeHistory : '';
      this.tipColor = 'grey';
      this.amounts = null;
      this.selectIndex = -1;
      this.changed();
      return;
    }
    if (this.amounts !== null || this.text !== '') {
      this.judgeInput();
      return;
    }
    this.tip = '';
    this.selectIndex = -1;
    this.changed();
  }

  select(index: number): void {
    if (!this.amounts || index < 0 || index >= this.amounts.skus.length || index === this.selectIndex) return;
    this.selectIndex = index;
    this.changed();
  }

  /** Loads the product of the link, else the operator's; a reply that a later change overtook is dropped. */
  async getRechargePriceList(number: string, operator: string): Promise<void> {
    const seq = this.seq;
    const productId = this.spuId ? this.spuId : operatorProductId(operator, this.deps.remote(RECHARGE_OPERATOR_SPU));
    if (productId === null) return;
    let reading: ProductReading;
    try {
      reading = readChargeProduct(await this.deps.loadProduct(productId), number, productId);
    } catch (e) {
      Log.e(`recharge product error: ${errorText(e)}`);
      return;
    }
    if (seq !== this.seq) return;
    if (reading.kind === 'notOnSale') return;
    if (reading.kind === 'badClassification') {
      this.deps.toast(this.deps.texts().commonFail);
      return;
    }
    this.amounts = reading.amounts;
    this.changed();
  }

  /**
   * The chosen amount for the number in the field, checked again: none when nothing is
   * chosen; a number that no longer fits gets its red tip and gives none.
   */
  chosenForPayment(): { sku: ChargeSku; amounts: ChargeAmounts } | null {
    const sku = this.selectedSku;
    const amounts = this.amounts;
    if (this.text === '' || !sku || !amounts) return null;
    const result = this.evaluate();
    if (result === null || !result.load) {
      if (result) {
        this.tip = result.tip;
        this.tipColor = result.tipColor;
      }
      this.selectIndex = -1;
      this.changed();
      return null;
    }
    return amounts.number === this.text ? { sku, amounts } : null;
  }
}
