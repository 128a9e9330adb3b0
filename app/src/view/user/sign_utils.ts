import SparkMD5 from 'spark-md5';

/** MD5 of the text's UTF-8 bytes as 32 lowercase hexadecimal digits; accounts hold it as password. */
export function toMD5(text: string): string {
  const bytes = new TextEncoder().encode(text);
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

const ATOM = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~\\u0080-\\uFFFF-]+";
const DOT_ATOMS = new RegExp(`^${ATOM}(\\.${ATOM})*$`);
const QUOTED = /^"([^"\\\r\n]|\\.)*"$/;
const LABEL = /^[A-Za-z0-9\u0080-\uFFFF]([A-Za-z0-9\u0080-\uFFFF-]*[A-Za-z0-9\u0080-\uFFFF])?$/;
const IPV4 = /^(25[0-5]|2[0-4]\d|1?\d?\d)(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/;
const IPV6 = /^IPv6:[0-9A-Fa-f:.]+$/;

/** The usual syntactic e-mail check; non-ASCII letters are allowed. */
export function isValidEmail(text: string): boolean {
  if (text.length === 0 || text.length > 254) return false;
  const at = text.lastIndexOf('@');
  if (at <= 0 || at === text.length - 1) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (local.length > 64) return false;
  if (!DOT_ATOMS.test(local) && !QUOTED.test(local)) return false;
  if (domain.startsWith('[') && domain.endsWith(']')) {
    const ip = domain.slice(1, -1);
    return IPV4.test(ip) || IPV6.test(ip);
  }
  const labels = domain.split('.');
  if (labels.length < 2) return false;
  return labels.every((l) => l.length <= 63 && LABEL.test(l));
}

/** The phone number as the code screen shows it: "### #### ####". */
export function formatPhone(digits: string): string {
  return [digits.slice(0, 3), digits.slice(3, 7), digits.slice(7)].filter((p) => p !== '').join(' ');
}

/** Deployment settings of the accounts derived from phone numbers; they must match existing accounts. */
export interface PhoneAccountSettings {
  readonly domain: string;
  readonly prefix: string;
  readonly suffix: string;
}

function envText(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export function phoneAccountSettings(): PhoneAccountSettings {
  const env = import.meta.env;
  return {
    domain: envText(env.VITE_KEPLO_PHONE_DOMAIN, 'phone.keplo.invalid').toLowerCase(),
    prefix: envText(env.VITE_KEPLO_PHONE_PASSWORD_PREFIX, 'kp'),
    suffix: envText(env.VITE_KEPLO_PHONE_PASSWORD_SUFFIX, 'lo'),
  };
}

/** The sync account of a phone number: built at run time, never stored, shown or logged. */
export function phoneAccount(
  digits: string,
  settings: PhoneAccountSettings = phoneAccountSettings(),
): { readonly loginName: string; readonly password: string } {
  return {
    loginName: `${toMD5(digits)}@${settings.domain}`,
    password: toMD5(`${settings.prefix}${digits}${settings.suffix}`),
  };
}
