import { NetException } from '../exception';

/**
 * A failed answer envelope of the maker's API. It shares its name with the business-rule failure of
 * the guards but is its own kind: the guards log it like any other failure and show its text.
 */
export class LogicException extends NetException {
  constructor(msg?: string) {
    super(msg);
    this.name = 'LogicException';
  }
}
