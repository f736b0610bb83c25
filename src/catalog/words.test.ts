/*
 * Checks that the catalog's parallel tables agree: the ids of the drawings, words and facts are
 * gathered once and compared with subjectOrder, then the finished catalog is compared with the
 * words and facts. A subject added to one table only, or entered twice, makes these lists differ.
 * withCaptions is tested apart, on a small made-up subject, both for joining captions to shapes
 * and for refusing a wrong count.
 */
import { describe, expect, it } from 'vitest';
import { makeStep, circleShape } from '../drawing/shapes';
import { subjectOrder } from './order';
import { wordTables, withCaptions, wordsOf } from './words';
import { animalArt } from './animals';
import { personArt } from './people';
import { thingArt } from './things';
import { subjectList, type Subject } from './catalog';
import { factTables } from './fact-tables';

describe('the order, the words and the drawings', () => {
  const drawn = [...Object.keys(animalArt), ...Object.keys(personArt), ...Object.keys(thingArt)];
  const worded = wordTables.flat().map((w) => w.id);
  const factsById = new Map(factTables.flat().map((f) => [f.id, f]));

  it('name the same 86 subjects, each once', () => {
    expect(new Set(subjectOrder).size).toBe(86);
    expect(subjectOrder).toHaveLength(86);
    expect([...drawn].sort()).toEqual([...subjectOrder].sort());
    expect([...worded].sort()).toEqual([...subjectOrder].sort());
    // Not sorted, unlike the two checks above: the fact tables must list their subjects in the
    // same sequence as the word tables.
    expect(factTables.flat().map((f) => f.id)).toEqual(worded);
  });

  it('give the catalog its order and every subject its own words', () => {
    expect(subjectList().map((s) => s.id)).toEqual(subjectOrder);
    for (const s of subjectList()) {
      const w = wordsOf(s.id);
      const f = factsById.get(s.id);
      expect([s.name, s.cat, s.facts, s.tags, s.steps.map((t) => t.t)]).toEqual([w.name, w.world, f?.facts, f?.tags, w.captions]);
    }
  });

  it('keep each world’s words in its own table', () => {
    for (const table of wordTables) expect(new Set(table.map((w) => w.world)).size).toBe(1);
  });
});

describe('withCaptions', () => {
  const subject: Subject = {
    id: 'blob',
    name: 'Blob',
    cat: 'home',
    kind: 'thing',
    anchors: { cx: 200, top: 50 },
    steps: [makeStep('', circleShape(200, 200, 50)), makeStep('', circleShape(200, 100, 20))],
    facts: [],
    tags: [],
  };
  const words = { id: 'blob', name: 'Blob', world: 'home' };

  it('captions the steps in order and keeps their shapes', () => {
    const out = withCaptions(subject, { ...words, captions: ['Draw a body', 'Add a head'] });
    expect(out.steps.map((s) => s.t)).toEqual(['Draw a body', 'Add a head']);
    expect(out.steps[1].els).toBe(subject.steps[1].els);
  });

  // it.each spreads each row into arguments, so the extra brackets keep a caption list whole as
  // the single argument. One caption is too few for the two steps and three are too many.
  it.each([[['Only one']], [['One', 'Two', 'Three']]])('refuses %j captions for two steps', (captions) => {
    expect(() => withCaptions(subject, { ...words, captions })).toThrow(/2 steps but has/);
  });
});
