/**
 * A "#RRGGBB" colour at the given opacity. Any other form comes back as it is: the rows' colours
 * are all hex, and a colour this cannot read is better drawn solid than not at all.
 */
export function withOpacity(hex: string, opacity: number): string {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) return hex;
  const value = parseInt(match[1], 16);
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${opacity})`;
}
