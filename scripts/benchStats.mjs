/** The bench's few statistics: medians, their spread, and whether more runs would still move them. */

/** @param {number[]} values */
export function median(values) {
  return quantile(values, 0.5)
}

/**
 * The value below which the share `q` of the values lie, between neighbours where it falls between two.
 * @param {number[]} values
 * @param {number} q
 */
export function quantile(values, q) {
  if (!values.length) return 0
  const sorted = [...values].sort((a, b) => a - b)
  const at = (sorted.length - 1) * q
  const low = Math.floor(at)
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low)
}

/**
 * Lowest, quartiles and highest.
 * @param {number[]} values
 */
export function spread(values) {
  return {
    min: quantile(values, 0),
    p25: quantile(values, 0.25),
    p75: quantile(values, 0.75),
    max: quantile(values, 1),
  }
}

/**
 * True when neither the last two runs nor the last four moved the median by more than `tolerance` of it:
 * more runs would not change what the bench reports.
 * @param {number[]} values in the order measured
 */
export function settled(values, tolerance = 0.02) {
  if (values.length < 7) return false
  const now = median(values)
  return [2, 4].every((last) => Math.abs(now - median(values.slice(0, -last))) <= tolerance * Math.abs(now))
}
