import { ApiBase } from './api_base';

/** SMS codes of phone sign-in; `startCode` is the calling code without "+". */
export class SmsApi extends ApiBase {
  async getCode(startCode: string, phone: string): Promise<boolean> {
    return (await this.doPost('/get_code_with_phone', { startCode, phone })) === true;
  }

  async checkCode(startCode: string, phone: string, code: string): Promise<boolean> {
    return (await this.doPost('/check_code_with_phone', { startCode, phone, code })) === true;
  }
}
