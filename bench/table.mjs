// Figures of the bench as a plain text table.

export function median(values) {
  // Sorts a copy, so the caller's array keeps its order; without the comparator numbers would sort
  // as text, 100 before 20.
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  // An even count averages the middle two, so 1, 2, 4, 9 gives 3; an empty list gives NaN.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

function shown(value, unit = '') {
  if (typeof value === 'boolean') return value ? 'yes' : 'no'
  if (typeof value === 'string') return value
  // Smaller values keep more decimals: 250.4 shows as 250, 12.34 as 12.3, 0.0123 as 0.012.
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 1 ? 1 : 3
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`
}

/** Rows of `{ figure, value, unit, target, max, expect, ok }` as "figure | value | target | ok". */
export function formatTable(rows) {
  const cells = rows.map((row) => [
    row.figure,
    shown(row.value, row.unit),
    row.expect !== undefined ? shown(row.expect) : row.target === undefined ? '-' : `≤ ${shown(row.target, row.unit)}`,
    row.ok === undefined ? '' : row.ok ? 'ok' : 'MISSED',
  ])
  const header = ['figure', 'value', 'target', 'ok']
  const widths = header.map((title, i) => Math.max(title.length, ...cells.map((cell) => cell[i].length)))
  const line = (cell) => cell.map((text, i) => text.padEnd(widths[i])).join(' | ').trimEnd()
  // The rule's joints are three characters wide like the cell separators, which keeps the bars
  // aligned.
  return [line(header), widths.map((width) => '-'.repeat(width)).join('-|-'), ...cells.map(line)].join('\n')
}
