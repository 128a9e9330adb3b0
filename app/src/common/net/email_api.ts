/*
 * Posts e-mail addresses and codes through the inherited doPost and returns the envelope's result
 * unconverted. Callers therefore get an unknown value, null for a signed-out or empty answer, and
 * a rejection on failure.
 */
import { ApiBase } from './api_base';

/** Codes of e-mail registration and password reset. */
export class EmailApi extends ApiBase {
  sendEmailRegisterCode(email: string): Promise<unknown> {
    return this.doPost('/get_register_email_code', { email });
  }

  checkRegisterCode(email: string, code: string): Promise<unknown> {
    return this.doPost('/check_code_with_email_register', { email, code });
  }

  sendEmailForgotCode(email: string): Promise<unknown> {
    return this.doPost('/get_forgot_password_code', { email });
  }

  checkForgotCode(email: string, code: string): Promise<unknown> {
    return this.doPost('/check_code_with_forgot_password', { email, code });
  }
}
