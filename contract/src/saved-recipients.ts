/** What a saved entry names: a phone to top up, a meter, a smartcard or a Smile account. */
export type SavedRecipientKind = "phone" | "meter" | "smartcard" | "smile";

/** One number the customer saved with a name, as GET "/saved-recipients" lists it. */
export interface SavedRecipient {
  _id: string;
  kind: SavedRecipientKind;
  /** The customer's own name for it ("Mum", "Shop meter"). */
  name: string;
  number: string;
  /** The network, biller or TV provider it was bought with; "" for a Smile account. */
  service: string;
  /** A meter's kind, as the biller confirmed it. */
  meterType?: string;
  /** Who the biller or provider said owns a meter, smartcard or account. */
  customerName?: string;
}

/** Body of POST "/saved-recipients": a successful purchase of the customer's, and the name to keep it by. */
export interface SaveRecipientBody {
  transactionId: string;
  name: string;
}

/** Body of PATCH "/saved-recipients/:id". */
export interface RenameRecipientBody {
  name: string;
}

export const SAVED_NAME_MAX_LENGTH = 40;
