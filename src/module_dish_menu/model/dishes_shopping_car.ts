import { isJsonObject, type Json } from '@/lib_base/json_reader';
import { CarDishes } from './car_dishes';

// One stored cart: its lines and the time of its last activity (ms since the epoch).
export class DishesShoppingCar {
  constructor(
    public carDishes: CarDishes[] | null = [],
    public timestamp = 0,
  ) {}

  /** A stored cart; throws when the value is not one. */
  static fromJson(json: unknown): DishesShoppingCar {
    if (!isJsonObject(json)) throw new TypeError('a cart is not an object');
    const ts = json.timestamp;
    if (typeof ts !== 'number' || !Number.isFinite(ts)) throw new TypeError('a cart has no timestamp');
    const lines = json.car_dishes;
    if (lines !== undefined && lines !== null && !Array.isArray(lines)) throw new TypeError('"car_dishes" is not a list');
    return new DishesShoppingCar(Array.isArray(lines) ? lines.map((l) => CarDishes.fromJson(l)) : null, ts);
  }

  toJson(): Json {
    const out: Json = {};
    if (this.carDishes) out.car_dishes = this.carDishes.map((l) => l.toJson());
    out.timestamp = this.timestamp;
    return out;
  }

  get lines(): CarDishes[] {
    this.carDishes ??= [];
    return this.carDishes;
  }
}
