// The sign-in and account screens live in view/user; the shell's homes keep importing them here.
export { privacyRichWidget } from '../user/privacy_message';
export { EmailSignView } from '../user/email_sign_view';
export { PhoneSignView } from '../user/phone_sign_view';
export { SignView } from '../user/sign_view';
export { UserIcon } from '../user/user_icon';
