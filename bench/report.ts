/**
 * One figure of a benchmark: what was measured, the reference measured beside it in the same run, and the
 * budget on their ratio. Absolute times are printed for reading only; a budget is always a ratio, or a
 * count that does not depend on the machine's speed.
 */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** What the figure is held against, measured in the same run. */
  reference?: { name: string; value: number };
  /** `ratio` compares value / reference; `value` compares the figure itself (counts, scores). */
  budget?: { on: 'ratio' | 'value'; most?: number; least?: number };
}

export function ratioOf(figure: Figure): number | undefined {
  return figure.reference && figure.reference.value !== 0 ? figure.value / figure.reference.value : undefined;
}

/** undefined when the figure has no budget. */
export function holds(figure: Figure): boolean | undefined {
  if (!figure.budget) return undefined;
  const measured = figure.budget.on === 'ratio' ? ratioOf(figure) : figure.value;
  if (measured === undefined || Number.isNaN(measured)) return false;
  if (figure.budget.most !== undefined && measured > figure.budget.most) return false;
  if (figure.budget.least !== undefined && measured < figure.budget.least) return false;
  return true;
}

function show(value: number, unit: string): string {
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
}

function budgetText(figure: Figure): string {
  const budget = figure.budget;
  if (!budget) return '';
  const what = budget.on === 'ratio' ? 'ratio' : 'value';
  const parts = [];
  if (budget.most !== undefined) parts.push(`${what} ≤ ${budget.most}`);
  if (budget.least !== undefined) parts.push(`${what} ≥ ${budget.least}`);
  return parts.join(', ');
}

export function printFigures(title: string, figures: readonly Figure[]): void {
  console.log(`\n== ${title}`);
  for (const figure of figures) {
    const ratio = ratioOf(figure);
    const verdict = holds(figure);
    const reference = figure.reference
      ? `  vs ${figure.reference.name} ${show(figure.reference.value, figure.unit)} = ${ratio === undefined ? 'n/a' : `${ratio.toFixed(2)}×`}`
      : '';
    const budget =
      verdict === undefined ? '' : `  [${budgetText(figure)}: ${verdict ? 'holds' : 'EXCEEDED'}]`;
    console.log(
      `${figure.name.padEnd(44)} ${show(figure.value, figure.unit).padStart(12)}${reference}${budget}`,
    );
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}
