// Properties our style sheets never set can differ from the renderer's defaults only through what
// the browser itself sets, which these cover.
const ALWAYS_COPIED = ["display", "position", "width", "height", "color", "fill", "stroke"];

/**
 * The style properties the renderer copies onto each drawn node: those our style sheets or the
 * region's own style attributes set (custom properties left out: the copies hold computed values).
 * Without the list it compares some 350 properties per node, and the drawing's text, which the
 * browser must write, encode and parse again without a pause, is several times longer.
 */
export function styledProperties(region: HTMLElement): string[] {
  const names = new Set(ALWAYS_COPIED);
  const take = (style: CSSStyleDeclaration) => {
    for (let index = 0; index < style.length; index += 1) {
      const name = style.item(index);
      if (!name.startsWith("--")) names.add(name);
    }
  };
  const walk = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSStyleRule) take(rule.style);
      if ("cssRules" in rule && rule.cssRules instanceof CSSRuleList) walk(rule.cssRules);
    }
  };
  for (const sheet of Array.from(document.styleSheets)) {
    try {
      walk(sheet.cssRules);
    } catch {
      // A sheet from another origin cannot be read; ours are all same-origin.
    }
  }
  for (const element of Array.from(region.querySelectorAll<HTMLElement>("[style]")))
    take(element.style);
  return [...names];
}
