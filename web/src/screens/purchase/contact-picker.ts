import { numberFromContact } from "./phone-network-rules";

/** The part of the Contact Picker API the phone field uses; few browsers outside Android offer it. */
interface ContactsManager {
  select(properties: ["tel"], options?: { multiple?: boolean }): Promise<{ tel?: string[] }[]>;
}

function contactsManager(): ContactsManager | undefined {
  const contacts = (navigator as Navigator & { contacts?: ContactsManager }).contacts;
  return typeof contacts?.select === "function" ? contacts : undefined;
}

/** Whether this browser can open the phone's contact list. */
export function canPickContact(): boolean {
  return contactsManager() !== undefined;
}

/**
 * Opens the contact list and gives the chosen contact's number in its local form; nothing when the
 * customer closes the list, the contact holds no number, or the browser refuses to open it.
 */
export async function pickContactNumber(): Promise<string | undefined> {
  try {
    const [chosen] = (await contactsManager()?.select(["tel"], { multiple: false })) ?? [];
    return numberFromContact(chosen?.tel ?? []);
  } catch {
    return undefined;
  }
}
