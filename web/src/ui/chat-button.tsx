import { MessageCircle } from "lucide-preact";
import { settings } from "../config/settings";

/** The floating support chat button, above the bottom bar at the lower right; the gap draws the blank a flex row drops. */
export function ChatButton() {
  return (
    <a
      href={settings.supportChatUrl}
      target="_blank"
      rel="noopener noreferrer"
      class="fixed right-4 bottom-20 z-30 flex items-center gap-1.5 rounded-full bg-green px-4 py-2.5 text-sm font-semibold text-white shadow-lg"
    >
      <MessageCircle size={30} aria-hidden="true" /> Whatsapp Us!
    </a>
  );
}
