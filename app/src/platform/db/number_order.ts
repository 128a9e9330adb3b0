// Sorting by one number column without a comparison callback: the values are sorted natively as a
// typed array, and each place then finds its own position by binary search.

/**
 * The places 0..n-1 ordered by `keys`, equal keys in place order, NaN (nil) first ascending and
 * last descending: the order a stable sort by the store's sort comparison gives.
 */
export function numberOrder(keys: Float64Array, descending: boolean): Int32Array {
  const n = keys.length;
  let m = 0;
  for (let i = 0; i < n; i++) if (keys[i] === keys[i]) m++;
  const sorted = new Float64Array(m);
  for (let i = 0, k = 0; i < n; i++) if (keys[i] === keys[i]) sorted[k++] = keys[i];
  sorted.sort();
  // Per run of equal values, by its first position: how many of its places are placed already.
  const taken = new Int32Array(m);
  const out = new Int32Array(n);
  let nilAt = descending ? m : 0;
  const valuesFrom = descending ? 0 : n - m;
  for (let i = 0; i < n; i++) {
    const v = keys[i];
    if (v !== v) {
      out[nilAt++] = i;
      continue;
    }
    // -0 and 0 are one run: the typed sort puts them side by side and these tests take them as equal.
    let lo = 0;
    let hi = m;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (sorted[mid] < v) lo = mid + 1;
      else hi = mid;
    }
    const first = lo;
    let at: number;
    if (descending) {
      hi = m;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (sorted[mid] <= v) lo = mid + 1;
        else hi = mid;
      }
      at = m - lo + taken[first]++;
    } else {
      at = first + taken[first]++;
    }
    out[valuesFrom + at] = i;
  }
  return out;
}
