/** The closing line of the account forms; its "Sign Up" leads nowhere. */
export function AuthFooter() {
  return (
    <p class="mt-8 text-center text-sm text-grey-500">
      Already have an account?{" "}
      <button type="button" class="font-semibold text-primary">
        Sign Up
      </button>
    </p>
  );
}
