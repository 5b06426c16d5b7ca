import {
  ArrowLeftRight,
  Banknote,
  Briefcase,
  ChevronRight,
  Phone,
  Receipt,
  Settings,
  User,
  Wallet,
  X,
} from "lucide";
import { useRef, useState } from "preact/hooks";
import logoUrl from "../assets/logo.png";
import { paths } from "../config/paths";
import { Icon } from "./icon";
import type { NavItem } from "./nav-item";
import { useBackCloses } from "./use-back-closes";
import { useFocusTrap } from "./use-focus-trap";

interface SideDrawerProps {
  isOpen: boolean;
  setIsOpen: (isOpen: boolean) => void;
}

const GO_TO: readonly NavItem[] = [
  { title: "Fund Wallet", path: paths.fundWallet, icon: Wallet },
  { title: "Transaction History", path: paths.transactions, icon: Receipt },
  { title: "Buy Data", path: paths.buyData, icon: ArrowLeftRight },
  { title: "Buy Airtime", path: paths.buyAirtime, icon: Phone },
  { title: "Pay Bills", path: paths.payBills, icon: Banknote },
  { title: "Services", path: paths.services, icon: Briefcase },
];

const ACCOUNT: readonly NavItem[] = [
  { title: "Profile", path: paths.profile, icon: User },
  { title: "Settings", path: paths.settings, icon: Settings },
];

function Entries({ items }: { items: readonly NavItem[] }) {
  return (
    <ul class="mt-2">
      {items.map(({ title, path, icon }) => (
        <li key={path}>
          <a
            href={path}
            class="flex items-center gap-3 rounded-lg px-3 py-3 text-grey-900 hover:bg-grey-100"
          >
            <Icon icon={icon} class="size-5 text-primary" />
            <span class="flex-1">{title}</span>
            <Icon icon={ChevronRight} class="size-4 text-grey-400" />
          </a>
        </li>
      ))}
    </ul>
  );
}

export function SideDrawer({ isOpen, setIsOpen }: SideDrawerProps) {
  const toggle = () => setIsOpen(!isOpen);
  const closeButton = useRef<HTMLButtonElement>(null);

  const panel = useRef<HTMLElement>(null);
  // The logo is fetched on the first opening, not with every screen that has the drawer closed.
  const [opened, setOpened] = useState(isOpen);
  if (isOpen && !opened) setOpened(true);
  useFocusTrap(panel, { active: isOpen, onEscape: () => setIsOpen(false), start: closeButton });
  useBackCloses(isOpen, () => setIsOpen(false));
  return (
    <>
      {isOpen && (
        <button
          type="button"
          tabIndex={-1}
          aria-label="Close menu"
          class="fixed inset-0 z-40 bg-black/50"
          onClick={toggle}
        />
      )}
      <aside
        ref={panel}
        aria-label="Menu"
        aria-hidden={!isOpen}
        inert={!isOpen}
        class={`fixed inset-y-0 left-0 z-50 w-5/6 max-w-[604px] overflow-y-auto bg-white px-4 pb-8 transition-transform duration-300 ease-in-out ${isOpen ? "translate-x-0 shadow-xl" : "-translate-x-full"}`}
      >
        <div class="relative pt-12">
          <button
            ref={closeButton}
            type="button"
            aria-label="Close menu"
            class="absolute top-2.5 -right-0.5 rounded-full p-2.5 text-sky"
            onClick={toggle}
          >
            <Icon icon={X} class="size-6" />
          </button>
          {opened ? (
            <img src={logoUrl} alt="Orvane Logo" width={250} height={80} class="h-auto w-[250px]" />
          ) : (
            <div class="h-[80px]" />
          )}
        </div>
        <h2 class="mt-6 px-3 text-sm font-semibold text-grey-900">Go To</h2>
        <Entries items={GO_TO} />
        <p class="mt-4 px-3 text-xs text-grey-500">Account</p>
        <Entries items={ACCOUNT} />
      </aside>
    </>
  );
}
