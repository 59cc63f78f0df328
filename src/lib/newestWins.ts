/**
 * Turns for loads that publish into one place: only the most recently started load
 * may publish, so an earlier one that finishes last (a slow read, another list asked
 * for since) never overwrites what the user asked for after it.
 */
export function newestWins(): () => () => boolean {
  let newest = 0;
  return () => {
    const turn = ++newest;
    return () => turn === newest;
  };
}
