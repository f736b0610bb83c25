// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mountFrame } from './frame';
import { findOne } from './ui';
import { startupRest } from './startup-rest';
import { subjectById, subjectList } from '../catalog/catalog';
import * as people from '../catalog/people';

describe('the rest of start-up', () => {
  it('puts the shared paints into the frame and completes the catalog, once', async () => {
    document.body.innerHTML = '<div id="app"></div>';
    mountFrame(findOne('#app')!, '');
    expect(findOne('.paintdefs svg')?.innerHTML).toBe('');
    const first = startupRest();
    expect(startupRest()).toBe(first);
    await first;
    // 8 gradients; 12 patterns and 4 glitters.
    const svg = findOne('.paintdefs svg')!;
    expect([svg.querySelectorAll('[id^="g-"]').length, svg.querySelectorAll('[id^="p-"]').length]).toEqual([8, 16]);
    // Complete already: asking for the list makes nothing more (the people kept their tones).
    expect(people.skinCursor).toBe(9);
    expect(subjectList()).toHaveLength(86);
    expect(people.skinCursor).toBe(9);
  });

  it('brings in the subjects’ facts and tags before it is done', async () => {
    document.body.innerHTML = '<div id="app"></div>';
    mountFrame(findOne('#app')!, '');
    // A page as it starts: Home's subjects are made before the facts are in.
    vi.resetModules();
    const rest = await import('./startup-rest');
    const catalog = await import('../catalog/catalog');
    const cat = catalog.subjectById('cat')!;
    expect([cat.facts, cat.tags]).toEqual([[], []]);
    await rest.startupRest();
    expect([cat.facts, cat.tags]).toEqual([subjectById('cat')!.facts, subjectById('cat')!.tags]);
    expect(catalog.subjectList().map((s) => [s.facts, s.tags])).toEqual(subjectList().map((s) => [s.facts, s.tags]));
  });
});
