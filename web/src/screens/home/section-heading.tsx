/** A section title with an optional link at the right end of the same line. */
export function SectionHeading({
  title,
  link,
}: {
  title: string;
  link?: { to: string; text: string };
}) {
  return (
    <div class="mt-7 mb-3 flex items-center justify-between">
      <h2 class="text-base font-bold text-grey-900">{title}</h2>
      {link && (
        <a
          href={link.to}
          class="-my-3 -mr-2 inline-flex min-h-11 items-center px-2 text-sm font-semibold text-primary"
        >
          {link.text}
        </a>
      )}
    </div>
  );
}
