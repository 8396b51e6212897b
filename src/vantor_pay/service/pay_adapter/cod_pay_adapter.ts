import type { IPayAdapter } from './i_pay_adapter';

/** "NinjaVan": cash on delivery; nothing to do now. */
export class CodPayAdapter implements IPayAdapter {
  async pay(): Promise<unknown> {
    return true;
  }
}
