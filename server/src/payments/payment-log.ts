/** The part of a logger that the payment rules write to; never handed a secret. */
export interface PaymentLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
  child?(bindings: object): PaymentLog;
}
