// The bench's one table: a row per figure, app and blank page side by side, and the goal it is held to.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const fixed = (value, digits) => (Number.isFinite(value) ? value.toFixed(digits) : '-');

function goalText(row) {
  const { of, max } = row.goal;
  return of === 'ratio' ? `App/Blank ≤ ${max}` : `App ≤ ${max} ${row.unit}`;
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
      `${fixed(Math.min(...values), row.digits)}–${fixed(Math.max(...values), row.digits)}`;
    return [
      `${row.id} ${row.label} (${row.unit})`,
      fixed(appMedian, row.digits),
      fixed(blankMedian, row.digits),
      fixed(ratio, 2),
      goalText(row),
      judged <= row.goal.max ? 'met' : 'MISSED',
      range(app),
      range(blank),
    ];
  });
}

const header = ['', 'App', 'Blank', 'App/Blank', 'Goal', '', 'App min–max', 'Blank min–max'];
// Text columns align left, figures right.
const leftAligned = new Set([0, 4, 5]);

export function formatTable(lines) {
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
