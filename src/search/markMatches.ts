/** One run of a repository name: either plain text or an occurrence of the typed text. */
export interface MatchPiece {
  text: string;
  marked: boolean;
}

/**
 * Cuts `name` at every occurrence of `typed`, compared without regard to letter case and
 * taken literally, scanning left to right without overlaps. Pieces keep the name's spelling.
 */
export function markMatches(name: string, typed: string): MatchPiece[] {
  if (typed.trim() === '') return [{ text: name, marked: false }];
  const wanted = typed.toLowerCase();
  const pieces: MatchPiece[] = [];
  let plainStart = 0;
  let at = 0;
  while (at + typed.length <= name.length) {
    if (name.slice(at, at + typed.length).toLowerCase() === wanted) {
      if (at > plainStart) pieces.push({ text: name.slice(plainStart, at), marked: false });
      pieces.push({ text: name.slice(at, at + typed.length), marked: true });
      at += typed.length;
      plainStart = at;
    } else {
      at += 1;
    }
  }
  if (plainStart < name.length) pieces.push({ text: name.slice(plainStart), marked: false });
  return pieces;
}

/** Whether a repository stays in the list for the typed text: a plain lower-cased substring test. */
export function nameMatches(name: string, typed: string): boolean {
  return name.toLowerCase().includes(typed.toLowerCase());
}

/** Whether `name` is cut into the same pieces for both texts, so a row drawn for one holds for the other. */
export function sameMarks(name: string, typed: string, otherTyped: string): boolean {
  const pieces = markMatches(name, typed);
  const others = markMatches(name, otherTyped);
  return (
    pieces.length === others.length &&
    pieces.every((piece, index) => piece.marked === others[index].marked && piece.text === others[index].text)
  );
}
