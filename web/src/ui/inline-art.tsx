/**
 * One of our own SVG files (imported with `?raw`) drawn inside the page, at the width of its box and
 * its own proportions: it needs no request of its own, which on a slow network would come only after
 * the screen's code. A `label` names it as a picture; without one it is decoration.
 */
export function InlineArt({
  svg,
  label,
  class: className = "",
}: {
  svg: string;
  label?: string;
  class?: string;
}) {
  return (
    <div
      class={`[&>svg]:block [&>svg]:h-auto [&>svg]:w-full ${className}`}
      {...(label ? { role: "img", "aria-label": label } : { "aria-hidden": "true" })}
      // Our own artwork, fixed at build time; never outside input.
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
