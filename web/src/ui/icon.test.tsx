import { render } from "@testing-library/preact";
import type { IconNode } from "lucide";
import { describe, expect, it } from "vitest";
import { Icon } from "./icon";

// Two shapes in lucide's form: a dial and its hands.
const DIAL: IconNode = [
  ["circle", { cx: "12", cy: "12", r: "10" }],
  ["path", { d: "M12 6v6l4 2" }],
];
const CROSS: IconNode = [["path", { d: "M18 6 6 18" }]];

const attributesOf = (element: Element) =>
  Object.fromEntries([...element.attributes].map(({ name, value }) => [name, value]));

describe("Icon", () => {
  it("draws the shapes inside lucide's own svg frame, hidden from screen readers", () => {
    const { container } = render(<Icon icon={DIAL} />);
    const svg = container.firstElementChild;
    expect(svg?.tagName.toLowerCase()).toBe("svg");
    expect(attributesOf(svg as Element)).toEqual({
      xmlns: "http://www.w3.org/2000/svg",
      width: "24",
      height: "24",
      viewBox: "0 0 24 24",
      fill: "none",
      stroke: "currentColor",
      "stroke-width": "2",
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
      "aria-hidden": "true",
    });
    expect(svg?.innerHTML).toBe(
      '<circle cx="12" cy="12" r="10"></circle><path d="M12 6v6l4 2"></path>',
    );
  });

  it.each([
    ["a class", { class: "size-5 text-primary" }, { class: "size-5 text-primary" }],
    ["a size", { size: 30 }, { width: "30", height: "30", viewBox: "0 0 24 24" }],
    ["a stroke width", { strokeWidth: 3 }, { "stroke-width": "3", width: "24" }],
  ])("takes %s", (_, props, expected) => {
    const { container } = render(<Icon icon={DIAL} {...props} />);
    expect(attributesOf(container.firstElementChild as Element)).toMatchObject({
      ...expected,
      "aria-hidden": "true",
    });
  });

  it("swaps the drawing whole when given another icon, as the balance's eye does", () => {
    const { container, rerender } = render(<Icon icon={DIAL} class="size-5" />);
    rerender(<Icon icon={CROSS} class="size-5" />);
    expect(container.firstElementChild?.innerHTML).toBe('<path d="M18 6 6 18"></path>');
  });
});
