// Text lengths as the member sees them: user-perceived characters (grapheme clusters), not the
// UTF-16 code units that `String.length` and an HTML `maxLength` count.

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function graphemeCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The first `max` characters of the text. */
export function cutGraphemes(text: string, max: number): string {
  let out = '';
  let n = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (n === max) break;
    out += segment;
    n++;
  }
  return out;
}

/** What a field limited to `limit` characters keeps of an edit: a full field keeps its text. */
export function limitGraphemes(previous: string, next: string, limit: number): string {
  if (graphemeCount(next) <= limit) return next;
  return graphemeCount(previous) === limit ? previous : cutGraphemes(next, limit);
}
