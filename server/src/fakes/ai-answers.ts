import type { FixtureCatalogue } from './catalogue';

export const NO_TITLE = 'Not present 11211';

const EXTRACTION = /Extract the movie or show title from this text "([\s\S]*)" Just list the movie or show title/;

/**
 * The answer to a title-extraction prompt: the catalogue title named in the quoted question
 * (the longest one, when several are), else the no-title sentinel. Other prompts: nothing.
 */
export function extractTitle(cat: FixtureCatalogue, prompt: string): string | undefined {
  const match = prompt.match(EXTRACTION);
  if (!match) return undefined;
  const question = match[1]!.toLowerCase();
  const named = cat.titles.filter((t) => question.includes(t.Title.toLowerCase())).sort((a, b) => b.Title.length - a.Title.length);
  return named[0]?.Title ?? NO_TITLE;
}

/** Reads JSON objects written one after another with nothing between them. */
export function parseConcatenatedObjects(text: string): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  let depth = 0;
  let start = -1;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') inString = true;
    else if (c === '{') {
      if (depth++ === 0) start = i;
    } else if (c === '}' && depth > 0 && --depth === 0) {
      try {
        out.push(JSON.parse(text.slice(start, i + 1)) as Record<string, unknown>);
      } catch {
        // not a document; skip it
      }
    }
  }
  return out;
}

const str = (v: unknown) => (typeof v === 'string' ? v : '');
const firstSentence = (plot: string) => plot.match(/^[^.!?]*[.!?]/)?.[0] ?? plot;

/**
 * The answer to the final, grounded prompt: it names the looked-up title with its plot and
 * streaming options, then the titles of the plot documents found, all taken from the prompt.
 */
export function composeAnswer(prompt: string, grounded: boolean): string {
  const groundingAt = prompt.indexOf('Grounding Data:');
  if (groundingAt < 0) {
    const asked = prompt.trim().slice(0, 200);
    return grounded
      ? `I could not find anything in the Plotwick catalogue for "${asked}".`
      : `I can only answer from the Plotwick catalogue, and nothing in it matches "${asked}". Try naming a title, an actor or a genre.`;
  }
  const question = prompt.slice(0, groundingAt).replace(/^Question:\s*/, '').trim();
  const afterGrounding = prompt.slice(groundingAt + 'Grounding Data:'.length);
  const [docsPart, additional = ''] = afterGrounding.split(' Additional Information: ');
  const [detailPart = '', streamingPart = ''] = additional.split(' Additional Streaming Information: ');
  const docs = parseConcatenatedObjects(docsPart ?? '');
  const detail = parseConcatenatedObjects(detailPart)[0];
  const lines: string[] = [`Here is what I found for "${question}":`, ''];

  const detailTitle = str(detail?.['Title']);
  if (detail && detailTitle) {
    lines.push(`**${detailTitle}** (${str(detail['Year'])}, ${str(detail['Genre'])}): ${str(detail['Plot'])}`);
    const offers = [...streamingPart.matchAll(/ is available to stream or watch on (.+?) at the link: (\S+) in (.+?) AND /g)];
    if (offers.length) {
      lines.push('', `You can watch it in ${offers[0]![3]} on: ${offers.map((o) => `[${o[1]}](${o[2]})`).join(', ')}.`);
    } else {
      lines.push('', 'I found no free or subscription streaming option for it in your country.');
    }
    lines.push('');
  }
  const related = docs.filter((d) => str(d['Title']) && str(d['Title']) !== detailTitle);
  if (related.length) {
    lines.push(detailTitle ? 'You might also like:' : 'These titles from the Plotwick catalogue match your question:');
    for (const d of related) lines.push(`- **${str(d['Title'])}** (${str(d['Year'])}): ${firstSentence(str(d['Plot']))}`);
  }
  if (!detailTitle && !related.length) lines.push('Nothing in the Plotwick catalogue matches that yet.');
  return lines.join('\n').trim();
}
