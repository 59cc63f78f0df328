/** Time allowed for a synthesizer to begin an utterance, whatever its length. */
const START_ALLOWANCE = 10_000;

/** Time allowed per character at rate 1. */
const PER_CHARACTER = 150;

/** The slowest rate the speech controls offer; a lower one is taken as this. */
const SLOWEST_RATE = 0.1;

/**
 * How long one utterance may be the one being spoken before it counts as spoken through
 * anyway, in ms. Speech runs at about 15 characters a second at rate 1, so 150 ms a
 * character is several times what any voice takes; the allowance that does not scale
 * with the rate covers a voice being loaded or fetched before the first word. A rate
 * the synthesizer would refuse leaves its own default, taken as 1.
 */
export function utteranceBound(text: string, rate: number | undefined): number {
  const speed = rate !== undefined && Number.isFinite(rate) && rate > 0 ? Math.max(rate, SLOWEST_RATE) : 1;
  return START_ALLOWANCE + (PER_CHARACTER * text.length) / speed;
}
