import { useCustomerSettings } from "../../api/customer-settings";
import { useFlipSetting } from "../../api/save-customer-settings-fn";
import switchOffUrl from "../../assets/switch-off.svg";
import switchOnUrl from "../../assets/switch-on.svg";
import { Icon } from "../../ui/icon";
import type { SettingSwitch } from "./setting-switch";

/** Rows of switches as the server keeps them; a tap anywhere on a row flips and stores that row. */
export function SettingSwitchList({ switches }: { switches: readonly SettingSwitch[] }) {
  const settings = useCustomerSettings();
  const flip = useFlipSetting();

  return (
    <ul class="mt-6 flex flex-col gap-3">
      {switches.map(({ icon, title, field }) => {
        const on = settings?.[field] === true;
        return (
          <li key={title}>
            <button
              type="button"
              aria-pressed={on}
              // Until the stored positions are known a tap would store a guess.
              disabled={settings === undefined}
              onClick={() => void flip(field)}
              class="flex w-full items-center gap-4 rounded-xl bg-grey-50 px-4 py-4 text-left text-grey-900"
            >
              <span class="flex size-10 shrink-0 items-center justify-center rounded-full bg-primary-pale text-primary">
                <Icon icon={icon} class="size-5" />
              </span>
              <span class="flex-1 font-medium">{title}</span>
              <img
                src={on ? switchOnUrl : switchOffUrl}
                alt=""
                width={48}
                height={28}
                class="shrink-0"
              />
            </button>
          </li>
        );
      })}
    </ul>
  );
}
