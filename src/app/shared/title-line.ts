/** The detail paragraph's form for a title of this length (in UTF-16 units): one, two or three title lines. */
export function titleLineClass(nameOfMovie: string | undefined | null): 'singlelinetitle' | 'doublelinetitle' | 'triplelinetitle' {
  const length = nameOfMovie?.length ?? 0;
  if (length < 19) return 'singlelinetitle';
  return length <= 36 ? 'doublelinetitle' : 'triplelinetitle';
}
