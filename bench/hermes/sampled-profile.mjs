// Reads what `hermes -sample-profiling` writes at exit (a trace of stack
// frames and samples) into self time per function, each named by where it
// starts in the source the bundle was built from.

/** Base64 digits of a source map's VLQ fields. */
const DIGITS = new Map(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

function decodeFields(segment) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = DIGITS.get(c);
    if (digit === undefined) throw new Error(`not a source map digit: ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return fields;
}

/**
 * Looks positions of the generated file up in its source map: `at(line,
 * column)` (both from 1, as the profiler counts them) answers the source and
 * line there, or null where nothing is mapped.
 */
export function sourcePositions(map) {
  const lines = [];
  let source = 0;
  let line = 0;
  for (const text of map.mappings.split(';')) {
    const segments = [];
    let generated = 0;
    for (const segment of text.split(',')) {
      if (segment === '') continue;
      const f = decodeFields(segment);
      generated += f[0];
      if (f.length < 4) continue;
      source += f[1];
      line += f[2];
      segments.push([generated, source, line]);
    }
    lines.push(segments);
  }
  return {
    at(atLine, atColumn) {
      const segments = lines[atLine - 1] ?? [];
      let found = null;
      for (const s of segments) {
        if (s[0] > atColumn - 1) break;
        found = s;
      }
      if (found === null) return null;
      return { source: map.sources[found[1]], line: found[2] + 1 };
    },
  };
}

/**
 * The functions that the most samples stopped in, with their share of the
 * samples counted; the engine's own (a builtin, a collection) are told apart
 * by the function that called them. `keep(stack)` chooses the samples by the
 * names of their frames, leaf first; `where(file, line, column)` names a
 * function's start in the source, or answers null.
 */
export function selfTime(trace, { keep = () => true, where = () => null, top = 5 } = {}) {
  const frames = trace.stackFrames;
  const stackOf = (id) => {
    const stack = [];
    for (let f = frames[id]; f !== undefined; f = frames[f.parent]) stack.push(f);
    return stack;
  };
  const counts = new Map();
  let total = 0;
  for (const sample of trace.samples) {
    const stack = stackOf(sample.sf);
    if (stack.length === 0 || !keep(stack.map((f) => f.name))) continue;
    const name = leafName(stack, where);
    counts.set(name, (counts.get(name) ?? 0) + 1);
    total++;
  }
  const ranked = [...counts].sort((a, b) => b[1] - a[1]).slice(0, top);
  return { samples: total, top: ranked.map(([name, n]) => ({ name, share: n / total })) };
}

/**
 * A frame's function: its name and where it starts, not the line the sample
 * was on. Frames of the engine's own script (its promises) keep its file.
 */
function functionName(frame, where) {
  const [, name = frame.name, file = ''] = /^(.*?)\((.*):\d+:\d+\)$/.exec(frame.name) ?? [];
  const line = Number(frame.funcLine);
  const start = where(file, line, Number(frame.funcColumn));
  const place =
    start === null ? `${file.replace(/^.*\//, '')}:${line}` : `${start.source}:${start.line}`;
  return `${name || '(anonymous)'} ${place}`;
}

/** The leaf's function; a builtin or a collection with the function of ours that called it. */
function leafName(stack, where) {
  const [leaf] = stack;
  if (leaf.category === 'JavaScript') return functionName(leaf, where);
  const caller = stack.find((f) => f.category === 'JavaScript');
  return caller === undefined ? leaf.name : `${leaf.name} in ${functionName(caller, where)}`;
}
