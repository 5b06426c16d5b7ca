export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

/** Hands e-mail to whoever delivers it; resolves once it has been accepted. */
export interface Mailer {
  send(message: MailMessage): Promise<void>;
}
