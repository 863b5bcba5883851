/*
 * Names the numbers used for log messages and for payment results. The two classes are separate
 * number spaces: 1 occurs in both with different meanings, so a bare number says nothing without
 * its class.
 */
import { Enum } from '../../framework/records';

/** Codes handed to the log-message service's `add`. */
export class LogMessageCode extends Enum<number> {
  static readonly DEPRECATED_OK_API_CALLBACK = new LogMessageCode(1);
  static readonly INPUT_AFTER_NO_CALLBACK_AD = new LogMessageCode(2);
  static readonly OK_API = new LogMessageCode(3);
  static readonly OK_API_CALLBACK = new LogMessageCode(4);
  static readonly EPISODE_RESOURCES_NOT_LOADED_AT_LEVEL_START = new LogMessageCode(5);
  /**
   * The numbering jumps from 5 to 100, so a code is not a position in the member list.
   */
  static readonly LOADING_ERROR_SCRIPT = new LogMessageCode(100);
  static readonly LOADING_ERROR_DURATION = new LogMessageCode(101);

  static {
    Object.freeze(LogMessageCode);
  }
}

/** The `error_code` values of payment answers. */
export class PaymentErrorCode extends Enum<number> {
  /**
   * The value 0 is falsy, so a truthiness test cannot tell this code from an absent one; compare
   * explicitly.
   */
  static readonly NONE = new PaymentErrorCode(0);
  static readonly UNKNOWN = new PaymentErrorCode(1);
  static readonly SERVICE = new PaymentErrorCode(2);
  static readonly SYSTEM = new PaymentErrorCode(3);
  static readonly INVALID_PAYMENT = new PaymentErrorCode(4);
  static readonly PARAM_SIGNATURE = new PaymentErrorCode(5);
  static readonly USER_NOT_FOUND = new PaymentErrorCode(6);
  static readonly DUPLICATE_TRANSACTION_ID = new PaymentErrorCode(7);

  static {
    Object.freeze(PaymentErrorCode);
  }
}
