import type { UpdateProfileBody } from "@orvane/contract";
import { useRef, useState } from "preact/hooks";
import { currentUser } from "../../api/current-user";
import { useUpdateProfileFn } from "../../api/update-profile-fn";
import { paths } from "../../config/paths";
import { BackLink } from "../../ui/back-link";
import { BUTTON_CLASS } from "../../ui/button";
import { ProfileField } from "./profile-field";
import { profileForm } from "./profile-form";

const FIELDS: readonly {
  name: keyof UpdateProfileBody;
  label: string;
  inputMode?: "email" | "tel";
  autoComplete: string;
}[] = [
  { name: "firstName", label: "First Name", autoComplete: "given-name" },
  { name: "lastName", label: "Last Name", autoComplete: "family-name" },
  { name: "email", label: "Email", inputMode: "email", autoComplete: "email" },
  { name: "phoneNumber", label: "Phone Number", inputMode: "tel", autoComplete: "tel" },
];

export function EditProfileScreen() {
  const user = currentUser();
  // Taken once from the stored record; the background refresh does not overwrite what is typed.
  const [initial] = useState(() => profileForm(user));
  // A ref, so a press right after a blur sends the text that blur committed.
  const form = useRef(initial);
  const button = useRef<HTMLButtonElement>(null);
  const { run, isLoading } = useUpdateProfileFn();
  if (!user) return null;

  const save = () => {
    // Some phones do not focus a pressed button; focusing it here ends the edit of the open field.
    button.current?.focus();
    run({ ...form.current });
  };

  return (
    <main class="px-4 pt-4 pb-10">
      <BackLink to={paths.dashboard} />
      <h1 class="mt-2 text-xl font-bold text-grey-900">Edit Profile</h1>
      <div class="mt-6 flex flex-col gap-6">
        {FIELDS.map(({ name, ...field }) => (
          <ProfileField
            key={name}
            {...field}
            initial={initial[name]}
            onCommit={(text) => {
              form.current = { ...form.current, [name]: text };
            }}
          />
        ))}
      </div>
      <button
        ref={button}
        type="button"
        class={`${BUTTON_CLASS} mx-auto mt-10 max-w-xs`}
        onClick={save}
      >
        {isLoading ? "Saving..." : "Save Changes"}
      </button>
    </main>
  );
}
