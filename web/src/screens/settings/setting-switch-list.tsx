import { useState } from "preact/hooks";
import switchOffUrl from "../../assets/switch-off.svg";
import switchOnUrl from "../../assets/switch-on.svg";
import { Icon } from "../../ui/icon";
import type { SettingSwitch } from "./setting-switch";

/** Rows of switches, all off on entry; a tap anywhere on a row flips that row alone. */
export function SettingSwitchList({ switches }: { switches: readonly SettingSwitch[] }) {
  const [on, setOn] = useState<readonly boolean[]>(() => switches.map(() => false));
  const flip = (index: number) => setOn((current) => current.map((v, i) => (i === index ? !v : v)));

  return (
    <ul class="mt-6 flex flex-col gap-3">
      {switches.map(({ icon, title }, index) => {
        const imgState = on[index] === true;
        return (
          <li key={title}>
            <button
              type="button"
              aria-pressed={imgState}
              onClick={() => flip(index)}
              class="flex w-full items-center gap-4 rounded-xl bg-grey-50 px-4 py-4 text-left text-grey-900"
            >
              <span class="flex size-10 shrink-0 items-center justify-center rounded-full bg-primary-pale text-primary">
                <Icon icon={icon} class="size-5" />
              </span>
              <span class="flex-1 font-medium">{title}</span>
              <img
                src={imgState ? switchOnUrl : switchOffUrl}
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
