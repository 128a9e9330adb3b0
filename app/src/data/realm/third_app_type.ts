/** The sign-in methods, in order. */
export enum ThirdAppType {
  apple = 'apple',
  google = 'google',
  email = 'email',
  phone = 'phone',
}
