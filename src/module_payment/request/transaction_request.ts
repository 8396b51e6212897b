import { isJsonMap, type JsonMap } from '@/vantor_pay/model/json_read';
import { OrderCenterPaymentRequest } from '@/data/payment/order_center_payment_request';
import { jsonPreview } from '@/lib_base/json_preview';

export const CREATE_TRANSACTION_PATH = 'oms/order/v3/create_transaction';

// The order service's payment transaction: one trade of the payment service for orders.
export class TransactionRequest extends OrderCenterPaymentRequest {
  /** POSTs the body unchanged; the reply's payload, which must be a JSON object. */
  transactionCreate(body: JsonMap): Promise<JsonMap> {
    return this.doPost(CREATE_TRANSACTION_PATH, {
      data: body,
      jsonParse: (payload) => {
        if (!isJsonMap(payload)) throw new TypeError(`the transaction is not a JSON object: ${jsonPreview(payload)}`);
        return payload;
      },
    });
  }
}
