// Colour arithmetic of the contrast checks (WCAG 2 relative luminance and contrast ratio).

/** Relative luminance of a CSS colour "rgb(r, g, b)" or "rgba(r, g, b, a)" laid over a ground. */
export function luminance(color: string, ground: [number, number, number] = [255, 255, 255]): number {
  const [r, g, b, a = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
  const channel = (value: number, under: number): number => {
    const c = (value * a + under * (1 - a)) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r, ground[0]) + 0.7152 * channel(g, ground[1]) + 0.0722 * channel(b, ground[2]);
}

export function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
