import { Bookmark, UserPen } from "lucide";
import { currentUser } from "../../api/current-user";
import headerUrl from "../../assets/profile-header.svg";
import { paths } from "../../config/paths";
import { settings } from "../../config/settings";
import { BackLink } from "../../ui/back-link";
import { BottomNavBar } from "../../ui/bottom-nav-bar";
import { Icon } from "../../ui/icon";
import { profileRows } from "./profile-rows";

export function ProfileScreen() {
  const user = currentUser();
  if (!user) return null;

  return (
    <main class="relative isolate px-4 pb-[100px]">
      <img
        src={headerUrl}
        alt=""
        width={720}
        height={360}
        class="absolute inset-x-0 top-0 -z-10 h-[180px] w-full object-cover object-bottom"
      />
      <div class="pt-4 text-white [&_a]:text-white">
        <BackLink to={paths.dashboard} />
      </div>
      <div class="mt-6 flex flex-col items-center">
        <img
          src={settings.defaultAvatarUrl}
          alt=""
          width={120}
          height={120}
          class="size-[120px] rounded-full border-4 border-white bg-white object-cover shadow-md"
        />
        <h1 class="mt-3 text-xl font-bold text-grey-900">{`${user.firstName ?? ""} ${user.lastName ?? ""}`}</h1>
      </div>
      <dl class="mt-6 divide-y divide-grey-100">
        {profileRows(user).map(([label, value]) => (
          <div key={label} class="flex items-center justify-between gap-4 py-4">
            <dt class="shrink-0 text-sm font-medium text-grey-900">{label}</dt>
            <dd class="max-w-[60%] break-words text-right text-sm text-grey-500">{value}</dd>
          </div>
        ))}
      </dl>
      <a
        href={paths.profileEdit}
        class="mx-auto mt-6 flex w-fit items-center gap-2 rounded-xl bg-primary px-6 py-3 font-semibold text-white"
      >
        <Icon icon={UserPen} class="size-5" />
        Edit Profile
      </a>
      <a
        href={paths.savedNumbers}
        class="mx-auto mt-3 flex min-h-11 w-fit items-center gap-2 px-4 font-semibold text-primary"
      >
        <Icon icon={Bookmark} class="size-5" />
        Saved numbers
      </a>
      <BottomNavBar profile />
    </main>
  );
}
