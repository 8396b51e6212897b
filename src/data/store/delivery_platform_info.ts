/*
 * Converts one entry of a store's delivery platform list between JSON and a record of three
 * nullable texts; toJson writes all three keys, null ones included.
 */
import { asObject, readText, type Json } from '@/lib_base/json_reader';

// A delivery platform that carries the store.
export class DeliveryPlatformInfo {
  constructor(
    public id: string | null = null,
    public platform: string | null = null,
    public link: string | null = null,
  ) {}

  static fromJson(json: unknown): DeliveryPlatformInfo {
    const j = asObject(json, 'delivery platform');
    return new DeliveryPlatformInfo(readText(j, 'id'), readText(j, 'platform'), readText(j, 'link'));
  }

  toJson(): Json {
    return { id: this.id, platform: this.platform, link: this.link };
  }
}
