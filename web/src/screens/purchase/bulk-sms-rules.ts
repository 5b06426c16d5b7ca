/** "Confirm" needs some text in both fields; blanks count, and the numbers are never checked. */
export function canConfirmBulkSms(phoneNumbers: string, message: string): boolean {
  return phoneNumbers !== "" && message !== "";
}
