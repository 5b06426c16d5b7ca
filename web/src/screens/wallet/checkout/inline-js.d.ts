/**
 * Types the part of the library the app uses: construct the pop-up, start a transaction with its
 * callbacks, and keep the returned handle in case it must be cancelled.
 */
declare module "@paystack/inline-js" {
  export interface PopupTransaction {
    id?: string;
  }

  export interface NewTransactionOptions {
    key: string;
    email: string;
    /**
     * In kobo: ₦1,000 is 100_000.
     */
    amount: number;
    ref?: string;
    currency?: string;
    onSuccess?: (transaction: { id?: number; reference: string; message?: string }) => void;
    onCancel?: () => void;
    onLoad?: (transaction: { id: number }) => void;
    onError?: (error: { message: string }) => void;
  }

  export default class PaystackPop {
    newTransaction(options: NewTransactionOptions): PopupTransaction;
    cancelTransaction(transaction: PopupTransaction | string): void;
  }
}
