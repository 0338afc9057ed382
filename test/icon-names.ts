// The icon names a source file draws by: Paper's icon props (`icon`,
// `leadingIcon`, …), the same names as object fields (`icon: 'plus'`), and the
// `name` of the app's own icon elements. Literals compared against (`x ===
// 'a'`) are conditions, not names. Names held in typed constants are left to
// the compiler.
const ICON_ELEMENTS = ['DecorativeIcon', 'MaterialCommunityIcons'];

/** Index just past the value that starts at `from` ("…", '…' or a braced expression). */
function valueEnd(source: string, from: number): number {
  const open = source[from];
  if (open === '"' || open === "'") return source.indexOf(open, from + 1) + 1;
  if (open !== '{') return from;
  let depth = 0;
  for (let i = from; i < source.length; i++) {
    const c = source[i];
    if (c === '"' || c === "'" || c === '`') i = source.indexOf(c, i + 1);
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return i + 1;
  }
  return source.length;
}

function literalsIn(value: string): string[] {
  const conditionsOut = value
    .replace(/(?:===|!==|==|!=)\s*(['"])[^'"]*\1/g, '')
    .replace(/(['"])[^'"]*\1\s*(?:===|!==|==|!=)/g, '');
  return [...conditionsOut.matchAll(/(['"])([^'"]*)\1/g)].map((m) => m[2]!);
}

export function iconNamesIn(source: string): string[] {
  const names: string[] = [];
  for (const m of source.matchAll(/\b(?:icon|[a-z]\w*Icon)(=|\s*:\s*)(?=["'{])/g)) {
    const start = m.index + m[0].length;
    // A field holds a literal only; a braced value after a colon is an object.
    if (m[1] !== '=' && source[start] === '{') continue;
    names.push(...literalsIn(source.slice(start, valueEnd(source, start))));
  }
  for (const m of source.matchAll(new RegExp(`<(?:${ICON_ELEMENTS.join('|')})\\b`, 'g'))) {
    // The element's attributes, up to the ">" that closes its tag.
    let i = m.index + m[0].length;
    while (i < source.length && source[i] !== '>') {
      const attribute = /^\s*name=/.exec(source.slice(i));
      if (attribute) {
        const start = i + attribute[0].length;
        const end = valueEnd(source, start);
        names.push(...literalsIn(source.slice(start, end)));
        i = end;
      } else if (source[i] === '{' || source[i] === '"' || source[i] === "'") {
        i = valueEnd(source, i);
      } else {
        i++;
      }
    }
  }
  return names;
}
