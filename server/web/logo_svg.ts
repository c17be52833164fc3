// Logos of the invented brands, drawn from their name and colours: a white badge with the
// brand's initials in its strongest colour, readable on any card colour.

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function luminance(hex: string): number {
  const n = Number.parseInt(hex.slice(1), 16);
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel((n >> 16) & 255) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255);
}

/** The darkest of the brand colours, or a dark grey when they are all light. */
function inkColour(colors: readonly string[]): string {
  const valid = colors.filter((c) => /^#[0-9a-fA-F]{6}$/.test(c));
  const darkest = [...valid].sort((a, b) => luminance(a) - luminance(b))[0];
  return darkest !== undefined && luminance(darkest) < 0.45 ? darkest : '#263238';
}

function initials(name: string): string {
  const words = name
    .split(/[\s'’&-]+/)
    .filter((w) => w.length > 2 || /^[A-ZÀ-Ý]/.test(w))
    .filter((w) => !/^(les|des|du|de|la|le|et)$/i.test(w));
  const letters = words.map((w) => w[0]!.toUpperCase()).join('');
  return (letters || name.slice(0, 2).toUpperCase()).slice(0, 3);
}

/** The name on one line, or on two lines split at the space closest to its middle. */
function nameLines(name: string): string[] {
  if (name.length <= 13) return [name];
  const spaces = [...name.matchAll(/ /g)].map((m) => m.index);
  if (spaces.length === 0) return [name];
  const middle = name.length / 2;
  const cut = spaces.reduce((best, i) => (Math.abs(i - middle) < Math.abs(best - middle) ? i : best));
  return [name.slice(0, cut), name.slice(cut + 1)];
}

export function logoSvg(name: string, colors: readonly string[]): string {
  const ink = inkColour(colors);
  const accent = colors.find((c) => c !== ink && /^#[0-9a-fA-F]{6}$/.test(c)) ?? ink;
  const lines = nameLines(name);
  // About 0.6 em per letter in a bold sans-serif; the name has some 116 units of width.
  const size = Math.min(16, 116 / (0.6 * Math.max(...lines.map((l) => l.length))));
  const firstY = lines.length === 1 ? 56 : 48;
  const text = lines
    .map(
      (line, i) =>
        `<text x="136" y="${firstY + i * (size + 4)}" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="${size.toFixed(1)}" font-weight="700" fill="${ink}">${escapeXml(line)}</text>`,
    )
    .join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 100" width="200" height="100" role="img" aria-label="${escapeXml(name)}">
<rect x="4" y="4" width="192" height="92" rx="18" fill="#FFFFFF"/>
<circle cx="44" cy="50" r="30" fill="${ink}"/>
<circle cx="66" cy="26" r="9" fill="${accent}" stroke="#FFFFFF" stroke-width="3"/>
<text x="44" y="58" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="22" font-weight="700" fill="#FFFFFF">${escapeXml(initials(name))}</text>
${text}
</svg>
`;
}
