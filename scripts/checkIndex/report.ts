/** How one line of the report came out. */
export type Verdict = 'ok' | 'FAIL' | 'note' | 'skip' | 'diff';

const LABEL_WIDTH = 10;

/** One step's line: its verdict, what was checked, and what was found or why it failed. */
export function line(verdict: Verdict, label: string, text: string): string {
  return `  ${verdict.padEnd(5)} ${label.padEnd(LABEL_WIDTH)} ${text}`;
}

/** A value quoted for the report, cut short when long, with line breaks shown as spaces. */
export function quote(value: unknown, most = 60): string {
  const text = String(value).replace(/\s+/g, ' ').trim();
  return JSON.stringify(text.length > most ? `${text.slice(0, most - 1)}…` : text);
}

export function count(n: number, one: string, many = `${one}s`): string {
  return `${n.toLocaleString('en')} ${n === 1 ? one : many}`;
}

export function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(2)} s`;
}
