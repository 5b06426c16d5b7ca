/** The look of the purchase forms' fields. */
export const FIELD_CLASS =
  "w-full rounded-xl border border-grey-200 bg-white px-4 py-3.5 text-grey-900 outline-none placeholder:text-grey-400 focus:border-primary";
