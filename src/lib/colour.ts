/** CSS form of a 0xAARRGGBB colour. */
export function cssColour(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** The colour with its opacity replaced (0..1). */
export function withOpacity(argb: number, opacity: number): string {
  return cssColour(((Math.round(opacity * 255) & 0xff) << 24) | (argb & 0xffffff));
}
