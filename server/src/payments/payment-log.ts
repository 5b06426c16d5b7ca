/** The part of a request's logger that the payment rules write to; never handed a secret. */
export interface PaymentLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
}
