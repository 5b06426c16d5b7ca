import { httpCall } from "../http-call";
import type { SmsBatch, SmsOutcome } from "../sms-batch";
import { vtpassSmsOutcome } from "./vtpass-sms-answer";

/** Where the aggregator's messaging API is, its keys, and the sender name registered with it. */
export interface VtpassMessagingConnection {
  baseUrl: () => string;
  publicKey: string;
  secretKey: string;
  sender: string;
}

/** The aggregator's messaging API: one form-encoded sendsms per batch, keys in X-Token and X-Secret. */
export class VtpassMessaging {
  constructor(private readonly connection: VtpassMessagingConnection) {}

  async send(batch: SmsBatch, { signal }: { signal: AbortSignal }): Promise<SmsOutcome> {
    const { publicKey, secretKey, sender } = this.connection;
    const response = await httpCall(`${this.connection.baseUrl()}/v2/api/sms/sendsms`, {
      method: "POST",
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        "x-token": publicKey,
        "x-secret": secretKey,
      },
      body: new URLSearchParams({
        sender,
        recipient: batch.recipients.join(","),
        message: batch.message,
        responsetype: "json",
        clientbatchid: batch.batchId,
      }).toString(),
      signal,
    });
    return vtpassSmsOutcome(response.text, batch.recipients);
  }
}
