/*
 * Assembles the body of a payment request from what the caller knows and from values fixed here.
 * Outside code goes through create, as the constructor is private, and toJson then gives the plain
 * map to send.
 */
import { paySdkSettings } from '@/platform/pay_sdk_settings';

/**
 * Drops all slashes at the end, so "host/app//" becomes "host/app" and adding "/success" gives a
 * single slash.
 */
const trimEnd = (url: string) => url.replace(/\/+$/, '');

/** The body of "/pay". */
export class PayRequest {
  private constructor(
    readonly platformMethodId: string,
    readonly portal: string,
    readonly totalAmount: number,
    readonly currency: string,
    readonly clientTradeId: string,
    readonly subject: string,
    readonly userId: string,
    readonly phone: string | null,
    readonly email: string | null,
    readonly country: string,
    readonly successUrl: string,
    readonly cancelUrl: string,
    readonly notifyUrl: string | null,
    readonly extendParams: string,
  ) {}

  static create(
    totalAmount: number,
    currency: string,
    clientTradeId: string,
    subject: string,
    extra: Readonly<Record<string, string>>,
    platformMethodId: string,
    userId: string,
  ): PayRequest {
    // Read at each call, so a change of the settings applies to the next request.
    const returnBase = trimEnd(paySdkSettings().returnBaseUrl);
    return new PayRequest(
      platformMethodId,
      'app',
      totalAmount,
      currency,
      clientTradeId,
      subject,
      userId,
      null,
      null,
      'ID',
      `${returnBase}/success`,
      `${returnBase}/cancel`,
      null,
      JSON.stringify(extra),
    );
  }

  /**
   * Null fields keep their keys. extendParams is already JSON text, so serialising this map
   * encodes it a second time, as a string and not as an object.
   */
  toJson(): Record<string, unknown> {
    return {
      platformMethodId: this.platformMethodId,
      portal: this.portal,
      totalAmount: this.totalAmount,
      currency: this.currency,
      clientTradeId: this.clientTradeId,
      subject: this.subject,
      userId: this.userId,
      phone: this.phone,
      email: this.email,
      country: this.country,
      successUrl: this.successUrl,
      cancelUrl: this.cancelUrl,
      notifyUrl: this.notifyUrl,
      extendParams: this.extendParams,
    };
  }
}
