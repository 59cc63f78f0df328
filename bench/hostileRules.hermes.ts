// The Hermes run of hostileRules.bench.mjs: the same cases, timed with the VM's clock.
import { cases, setListPage } from './hostileRules.cases';

declare const print: (text: string) => void;
/** Handed in by the runner: the VM cannot build the sample library's page itself. */
declare const LIST_PAGE: string;

const ROUNDS = 3;
setListPage(LIST_PAGE);
const medians: Record<string, number> = {};
for (const [name, { setup, run }] of Object.entries(cases)) {
  const times: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    const input = setup() as never;
    const start = Date.now();
    run(input);
    // The first round warms up, as on Node.
    if (round > 0) times.push(Date.now() - start);
  }
  medians[name] = times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}
print(JSON.stringify(medians));
