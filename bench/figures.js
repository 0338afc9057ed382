// How every benchmark reads its figures, the jest ones and the plain Node
// scripts alike: the median of its runs, and whether a target is met.
// Plain CommonJS so that both jest and a Node script can load it as it is.

function median(values) {
  if (values.length === 0) throw new RangeError('no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function targetMet(t) {
  return t.value <= t.limit && (t.atLeast === undefined || t.value >= t.atLeast);
}

function targetRange(t) {
  return t.atLeast === undefined ? `≤ ${t.limit}` : `${t.atLeast}–${t.limit}`;
}

module.exports = { median, targetMet, targetRange };
