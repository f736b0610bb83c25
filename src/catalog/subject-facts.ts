// The subjects' facts and search tags. Home shows none of them, so their tables come in a file
// of their own, loaded with the rest of start-up after Home (`loadFacts`). A subject made
// before they are in starts with empty lists, which are filled in place when they arrive, so
// everything already holding the subject sees them.

/** One subject's facts (read aloud, in the chat and on its facts sheet) and its search tags. */
export interface SubjectFacts {
  id: string;
  facts: readonly string[];
  tags: readonly string[];
}

interface OwnFacts {
  facts: string[];
  tags: string[];
}

let byId: ReadonlyMap<string, SubjectFacts> | undefined;
/** Lists handed out before the tables were in, with the id they are for. */
const waiting: Array<[string, OwnFacts]> = [];

function known(id: string): SubjectFacts {
  const entry = byId?.get(id);
  if (!entry) throw new Error(`catalog: no facts for "${id}"`);
  return entry;
}

/** The subject's own copies of its facts and tags; empty until the tables are in, then filled. */
export function factsOf(id: string): OwnFacts {
  if (byId) {
    const { facts, tags } = known(id);
    return { facts: [...facts], tags: [...tags] };
  }
  const own: OwnFacts = { facts: [], tags: [] };
  waiting.push([id, own]);
  return own;
}

/** Takes the tables in and fills every list handed out before them (only the first call counts). */
export function useFacts(tables: readonly (readonly SubjectFacts[])[]): void {
  if (byId) return;
  byId = new Map(tables.flat().map((entry) => [entry.id, entry]));
  for (const [id, own] of waiting.splice(0)) {
    const { facts, tags } = known(id);
    own.facts.push(...facts);
    own.tags.push(...tags);
  }
}

let loading: Promise<void> | undefined;

/** Fetches the tables (once) and takes them in. */
export function loadFacts(): Promise<void> {
  loading ??= import('./fact-tables').then(({ factTables }) => useFacts(factTables));
  return loading;
}
