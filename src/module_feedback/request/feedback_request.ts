import { FlavorConfig } from '@/component_flavor/flavor_config';
import { BaseRequest } from '@/lib_net/base_request';

// The feedback form as the service takes it: the fields travel in the signed query
// (no body); an empty field is left out after signing.
export class FeedbackRequest extends BaseRequest {
  static get path(): string {
    return `${FlavorConfig.instance.api_user}/feedback`;
  }

  submitFeedback(type: string, content: string, pics: string, contact: string): Promise<string> {
    return this.doPost<string>(FeedbackRequest.path, {
      params: { type, pics, contact, content },
      jsonParse: () => '',
    });
  }
}
