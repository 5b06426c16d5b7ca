import { ChevronDown, MessageCircle } from "lucide";
import { paths } from "../../config/paths";
import { settings } from "../../config/settings";
import { BackLink } from "../../ui/back-link";
import { Icon } from "../../ui/icon";
import { helpAnswers } from "./help-answers";

export function HelpSupportScreen() {
  return (
    <main class="px-4 pt-4 pb-10">
      <BackLink to={paths.settings} />
      <h1 class="mt-2 text-xl font-bold text-grey-900">Help &amp; Support</h1>
      <h2 class="mt-6 mb-3 text-base font-bold text-grey-900">Common questions</h2>
      <div class="flex flex-col gap-3">
        {helpAnswers.map(({ question, answer }) => (
          <details key={question} class="group rounded-xl bg-grey-50 px-4">
            <summary class="flex cursor-pointer list-none items-center justify-between gap-3 py-4 font-medium text-grey-900 [&::-webkit-details-marker]:hidden">
              {question}
              <Icon
                icon={ChevronDown}
                class="size-5 shrink-0 text-grey-400 transition-transform group-open:rotate-180"
              />
            </summary>
            <p class="pb-4 text-sm leading-relaxed text-grey-700">{answer}</p>
          </details>
        ))}
      </div>
      <h2 class="mt-8 mb-3 text-base font-bold text-grey-900">Still need help?</h2>
      <p class="text-sm text-grey-700">Our support team answers on WhatsApp.</p>
      <a
        href={settings.supportChatUrl}
        target="_blank"
        rel="noopener noreferrer"
        class="mt-4 flex items-center justify-center gap-2 rounded-xl bg-green px-4 py-3.5 font-semibold text-white"
      >
        <Icon icon={MessageCircle} class="size-5" />
        Chat with support
      </a>
    </main>
  );
}
