// Reading a Content-Security-Policy header into its directives.

export type CspDirectives = Map<string, string[]>;

/** Directive name (lower case) → its source list, in header order. A repeated directive keeps its first value, as browsers do. */
export function parseCsp(header: string): CspDirectives {
  const directives: CspDirectives = new Map();
  for (const part of header.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (!name) continue;
    const key = name.toLowerCase();
    if (!directives.has(key)) directives.set(key, sources);
  }
  return directives;
}

/** The sources that govern a fetch directive: its own list, else default-src. */
export function effectiveSources(csp: CspDirectives, directive: string): string[] | undefined {
  return csp.get(directive) ?? csp.get('default-src');
}
