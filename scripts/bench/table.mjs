// The bench's one table: a row per figure, the app and its baseline side by side, and the goal it is
// held to. The baseline is the blank Ionic page unless a row names another.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const fixed = (value, digits) => (Number.isFinite(value) ? value.toFixed(digits) : '-');

function goalText(row) {
  const { of, max } = row.goal;
  return of === 'ratio' ? `App/Baseline ≤ ${max}` : `App ≤ ${max} ${row.unit}`;
}

/** One table line per row: medians, their ratio, the spread over runs, and whether the goal holds. */
export function tableRows(rows, samples) {
  return rows.map((row) => {
    const app = samples.app.map(row.value);
    const blank = samples.blank.map(row.value);
    const appMedian = median(app);
    const blankMedian = median(blank);
    const ratio = appMedian / blankMedian;
    const judged = row.goal.of === 'ratio' ? ratio : appMedian;
    const range = (values) =>
      values.length
        ? `${fixed(Math.min(...values), row.digits)}–${fixed(Math.max(...values), row.digits)}`
        : '-';
    return [
      `${row.id} ${row.label} (${row.unit})`,
      fixed(appMedian, row.digits),
      fixed(blankMedian, row.digits),
      fixed(ratio, 2),
      goalText(row),
      judged <= row.goal.max ? 'met' : 'MISSED',
      range(app),
      range(blank),
      row.baseline ?? 'blank Ionic page',
    ];
  });
}

const header = ['', 'App', 'Baseline', 'Ratio', 'Goal', '', 'App min–max', 'Baseline min–max', 'Baseline is'];
// Text columns align left, figures right.
const leftAligned = new Set([0, 4, 5, 8]);

export function formatTable(unsorted) {
  // P1 to P9, rows of one figure in the order their measurement gave them.
  const lines = unsorted
    .map((line, index) => ({ line, index }))
    .sort((a, b) => a.line[0].slice(0, 2).localeCompare(b.line[0].slice(0, 2)) || a.index - b.index)
    .map(({ line }) => line);
  const all = [header, ...lines];
  const widths = header.map((_, column) => Math.max(...all.map((line) => line[column].length)));
  const render = (line) =>
    line
      .map((cell, column) =>
        leftAligned.has(column) ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
      )
      .join('  ')
      .trimEnd();
  const rule = widths.map((width) => '─'.repeat(width)).join('  ');
  return [render(header), rule, ...lines.map(render)].join('\n');
}
