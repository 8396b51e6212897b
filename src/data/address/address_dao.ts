import { readListItems } from '@/lib_base/list_items';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { BaseRequest2 } from '@/lib_net/base_request2';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { Address } from '@/data/address/address';
import { DataChanges } from '@/lib_base/data_changes';

export const ADDRESS_QUERY_PATH = '/ums/user/v2/address/query';
export const ADDRESS_CREATE_PATH = '/ums/user/v2/address/create';
export const ADDRESS_UPDATE_PATH = '/ums/user/v2/address/update';
export const ADDRESS_DELETE_PATH = '/ums/user/v2/address/delete';

export interface AddressFields {
  city: string;
  detail: string;
  mobile: string;
  name: string;
  postCode: string;
  state: string;
}

/** The addresses of a query reply, in reply order; a list element that is not an address is left out. */
function addressList(payload: unknown): Address[] {
  if (payload === null || payload === undefined) return [];
  if (typeof payload !== 'object' || Array.isArray(payload)) throw new TypeError('address reply is not a JSON object');
  const list = (payload as { list?: unknown }).list;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError('address "list" is not a list');
  return readListItems(list, (e) => Address.fromJson(e), 'address', ['id']);
}

const nonEmpty = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';

// The user's saved delivery addresses on the user centre: list, default, create,
// update, delete. Form bodies; texts go as given. A new instance for every call.
export class AddressDao extends BaseRequest2 {
  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  secret(): string {
    return SecretGroup.userCentre();
  }

  private country(): string {
    return FlavorConfig.instance.country_code.toUpperCase();
  }

  /** The default address; null when there is none (also for an empty list). */
  getDefault(): Promise<Address | null> {
    return this.doPost(ADDRESS_QUERY_PATH, { data: { is_default: true }, jsonParse: (p) => addressList(p)[0] ?? null });
  }

  /** Every saved address, in the order of the reply. */
  getAll(): Promise<Address[]> {
    return this.doPost(ADDRESS_QUERY_PATH, { data: { is_default: false }, jsonParse: addressList });
  }

  /** Creates the address as the new default. */
  async save({ city, detail, mobile, name, postCode, state }: AddressFields): Promise<void> {
    await this.doPost(ADDRESS_CREATE_PATH, {
      data: {
        name,
        mobile,
        country: this.country(),
        state,
        city,
        district: null,
        site: null,
        detail,
        post_code: postCode,
        is_default: true,
      },
      jsonParse: () => undefined,
    });
    DataChanges.announce('address');
  }

  /** Changes the texts that are not empty; "is_default" goes as given (no value for none). */
  async update(id: string, fields: Partial<AddressFields> & { isDefault: boolean | null }): Promise<void> {
    const data: Record<string, unknown> = { id };
    if (nonEmpty(fields.name)) data.name = fields.name;
    if (nonEmpty(fields.mobile)) data.mobile = fields.mobile;
    data.country = this.country();
    if (nonEmpty(fields.state)) data.state = fields.state;
    if (nonEmpty(fields.city)) data.city = fields.city;
    if (nonEmpty(fields.postCode)) data.post_code = fields.postCode;
    if (nonEmpty(fields.detail)) data.detail = fields.detail;
    data.is_default = fields.isDefault;
    await this.doPost(ADDRESS_UPDATE_PATH, { data, jsonParse: () => undefined });
    DataChanges.announce('address', id);
  }

  async delete(id: string): Promise<void> {
    await this.doPost(ADDRESS_DELETE_PATH, { data: { id }, jsonParse: () => undefined });
    DataChanges.announce('address', id);
  }
}
