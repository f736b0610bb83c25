/*
 * Checks both orders in which a subject and the tables can arrive: lists handed out early are
 * filled in place, later ones are built from the tables. The module keeps its state in
 * module-level variables, so each test loads its own instance.
 */
import { describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module, before any facts are in, as a new page starts with. */
async function freshFacts(): Promise<typeof import('./subject-facts')> {
  // Without this the import would return the cached module, where an earlier `useFacts` call turns
  // later ones into no-ops.
  vi.resetModules();
  return import('./subject-facts');
}

const tables = [[{ id: 'cat', facts: ['Cats purr.'], tags: ['kitten'] }], [{ id: 'car', facts: ['Cars go.'], tags: [] }]];

describe('the subjects’ facts', () => {
  it('fill the lists handed out before them, and come copied after', async () => {
    const facts = await freshFacts();
    // "cat" is asked for twice because each request queues its own pair of lists, and both must be
    // filled.
    const before = [facts.factsOf('cat'), facts.factsOf('cat'), facts.factsOf('car')];
    facts.useFacts(tables);
    const after = facts.factsOf('cat');
    expect([...before, after]).toEqual([
      { facts: ['Cats purr.'], tags: ['kitten'] },
      { facts: ['Cats purr.'], tags: ['kitten'] },
      { facts: ['Cars go.'], tags: [] },
      { facts: ['Cats purr.'], tags: ['kitten'] },
    ]);
    expect(after.facts).not.toBe(tables[0][0].facts);
    // Only the first tables count.
    facts.useFacts([[{ id: 'cat', facts: ['Other.'], tags: [] }]]);
    expect(facts.factsOf('cat').facts).toEqual(['Cats purr.']);
  });

  // In the first case `useFacts` throws while filling the waiting lists; in the second `factsOf`
  // throws itself.
  it.each([
    ['asked for before the tables came', (f: typeof import('./subject-facts')) => (f.factsOf('nobody'), f.useFacts(tables))],
    ['asked for after', (f: typeof import('./subject-facts')) => (f.useFacts(tables), f.factsOf('nobody'))],
  ])('refuse a subject the tables do not hold, %s', async (_, run) => {
    const facts = await freshFacts();
    expect(() => run(facts)).toThrow(/no facts for "nobody"/);
  });
});
