// The API getters of an ApiBase, as functions of the receiver.
import type { ApiBase } from './api_base';
import { EmailApi } from './email_api';
import { SmsApi } from './sms_api';

export function emailApi(api: ApiBase): EmailApi {
  return api.getIt(EmailApi, () => new EmailApi());
}

export function smsApi(api: ApiBase): SmsApi {
  return api.getIt(SmsApi, () => new SmsApi());
}
