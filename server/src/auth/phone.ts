import { createHash } from 'node:crypto';

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** The login name the planner derives for a phone number: md5 of its digits at the phone domain. */
export function phoneLoginName(phoneDigits: string, phoneDomain: string): string {
  return `${md5Hex(phoneDigits)}@${phoneDomain}`;
}

export function isPhoneLogin(email: string, phoneDomain: string): boolean {
  return email.endsWith(`@${phoneDomain}`);
}
