import { useEffect, useState } from "preact/hooks";

const isOffline = () => typeof navigator !== "undefined" && navigator.onLine === false;

/** A bar above every screen while the phone has no connection; the app opens, nothing can be sent. */
export function OfflineNotice() {
  const [offline, setOffline] = useState(isOffline);
  useEffect(() => {
    const update = () => setOffline(isOffline());
    window.addEventListener("online", update);
    window.addEventListener("offline", update);
    update();
    return () => {
      window.removeEventListener("online", update);
      window.removeEventListener("offline", update);
    };
  }, []);
  if (!offline) return null;
  return (
    <div
      role="status"
      class="mx-auto flex max-w-[725px] items-center justify-center gap-2 bg-grey-900 px-5 py-2.5 text-sm text-grey-50"
    >
      <span aria-hidden="true" class="size-2 shrink-0 rounded-full bg-orange" />
      <span>You're offline. Reconnect to buy or fund.</span>
    </div>
  );
}
