import type { Locator } from '@playwright/test';

export type DrawnContrast = {
  /** The content (text or icon) against the control's own fill. */
  readonly content: number;
  /** The control's fill or border, whichever stands out more, against what lies behind it. */
  readonly control: number;
};

/**
 * Contrast ratios of a control as drawn, computed from the computed colours, for what axe does not judge (disabled
 * controls, icons). `over` gives colours that may lie behind the control (a photo's extremes; the content's own colour
 * is added to them); without it, what lies behind is the page under the control.
 */
export async function drawnContrast(
  control: Locator,
  content: Locator,
  over?: readonly string[],
): Promise<DrawnContrast> {
  const contentElement = await content.elementHandle();
  return control.evaluate(
    (element, [inner, backdrops]) => {
      type Rgba = readonly [number, number, number, number];
      const parse = (css: string): Rgba => {
        const srgb = /color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)(?: \/ ([\d.]+))?\)/.exec(css);
        if (srgb)
          return [+srgb[1] * 255, +srgb[2] * 255, +srgb[3] * 255, srgb[4] === undefined ? 1 : +srgb[4]];
        const rgb = /rgba?\(([\d.]+),? ([\d.]+),? ([\d.]+)(?:[,/] ?([\d.]+))?\)/.exec(css);
        if (!rgb) throw new Error(`unread colour ${css}`);
        return [+rgb[1], +rgb[2], +rgb[3], rgb[4] === undefined ? 1 : +rgb[4]];
      };
      const onto = (top: Rgba, bottom: Rgba): Rgba => {
        const a = top[3];
        return [0, 1, 2].map((i) => top[i] * a + bottom[i] * (1 - a)).concat(1) as unknown as Rgba;
      };
      const luminance = (colour: Rgba) => {
        const [r, g, b] = colour.slice(0, 3).map((v) => {
          const c = v / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const ratio = (a: Rgba, b: Rgba) => {
        const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
        return (light + 0.05) / (dark + 0.05);
      };
      const parentOf = (node: Element): Element | null =>
        node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
      /** The page under `node`: its ancestors' fills laid over each other, down to the first opaque one. */
      const pageUnder = (node: Element): Rgba => {
        const layers: Rgba[] = [];
        for (let at = parentOf(node); at !== null; at = parentOf(at)) {
          const fill = parse(getComputedStyle(at).backgroundColor);
          if (fill[3] > 0) layers.push(fill);
          if (fill[3] === 1) break;
        }
        const probe = document.createElement('span');
        probe.style.color = 'var(--ion-background-color, #ffffff)';
        document.body.append(probe);
        const base = parse(getComputedStyle(probe).color);
        probe.remove();
        return layers.reduceRight<Rgba>((below, layer) => onto(layer, below), base);
      };
      const contentColour = getComputedStyle(inner as Element).color;
      // A photo may hold any colour, the content's own included.
      const behindOptions =
        backdrops.length > 0 ? [...backdrops, contentColour].map(parse) : [pageUnder(element)];
      const style = getComputedStyle(element);
      const results = behindOptions.map((behind) => {
        const fill = onto(parse(style.backgroundColor), behind);
        const border =
          parseFloat(style.borderTopWidth) > 0 ? ratio(onto(parse(style.borderTopColor), behind), behind) : 1;
        const drawn = onto(parse(contentColour), fill);
        return { content: ratio(drawn, fill), control: Math.max(ratio(fill, behind), border) };
      });
      return {
        content: Math.min(...results.map((result) => result.content)),
        control: Math.min(...results.map((result) => result.control)),
      };
    },
    [contentElement, over ?? []] as const,
  );
}
