// Drawings in a real browser: every render mode parses as SVG, and a pattern paint keeps
// one tile size in a small and a large region, also when the drawing is copied into an image.

import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, launch, shot } from './harness';
import { buildLesson, type Lesson } from '../src/drawing/lesson';
import { renderDrawing, type RenderMode } from '../src/drawing/render';
import { makeStep, rectShape } from '../src/drawing/shapes';
import { fixtureCat } from '../src/test-helpers/drawing-fixtures';

const css = readFileSync('src/drawing/drawing.css', 'utf8');

/** A cat lesson with two plain regions of very different size, dressed up and in a scene. */
function fixtureLesson(): Lesson {
  const cat = fixtureCat();
  return buildLesson(
    {
      ...cat,
      steps: [
        ...cat.steps,
        makeStep('Add two boxes', rectShape(4, 4, 60, 60, '#fff', { z: 4 }), rectShape(100, 100, 300, 240, '#fff', { z: 4 })),
      ],
    },
    1,
    1,
  );
}

async function newPage(): Promise<{ page: Page; problems: string[] }> {
  const browser = await launch();
  const page = await browser.newPage({ viewport: { width: 900, height: 900 } });
  const problems: string[] = [];
  page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
  page.on('pageerror', (e) => problems.push(e.message));
  return { page, problems };
}

afterAll(closeBrowser);

describe('rendered drawings in Chromium', () => {
  const lesson = fixtureLesson();
  const modes: RenderMode[] = ['preview', 'draw', 'guide', 'color'];
  const markup = modes.map((mode) =>
    renderDrawing(lesson, { mode, defs: true, bg: mode === 'color', upto: mode === 'draw' ? 3 : undefined, animate: mode === 'draw' }),
  );

  it('parses every mode as SVG without a parser error and shows it', async () => {
    const { page, problems } = await newPage();
    await page.setContent(
      `<style>${css} div { width: 420px; height: 432px; display: inline-block; }</style>` +
        markup.map((m) => `<div>${m}</div>`).join(''),
    );
    const results = await page.evaluate((texts) => {
      return texts.map((t) => {
        const doc = new DOMParser().parseFromString(t, 'image/svg+xml');
        return { errors: doc.getElementsByTagName('parsererror').length, root: doc.documentElement.getAttribute('class') };
      });
    }, markup);
    expect(results).toEqual(modes.map((m) => ({ errors: 0, root: `dsvg ${m}` })));
    // Each drawing fills its frame, shapes are inked and the guide is never filled.
    const looks = await page.evaluate(() => {
      const svgs = [...document.querySelectorAll('svg.dsvg')];
      const look = (el: Element | null) => (el ? getComputedStyle(el) : null);
      return {
        sizes: svgs.map((s) => Math.round(s.getBoundingClientRect().width)),
        previewStroke: look(svgs[0].querySelector('.c'))?.stroke,
        drawStroke: look(svgs[1].querySelector('.c:not(.new)'))?.stroke,
        newStroke: look(svgs[1].querySelector('.new'))?.stroke,
        guideFill: look(svgs[2].querySelector('.c'))?.fill,
        colorPointer: look(svgs[3].querySelector('.c'))?.pointerEvents,
        outlinePointer: look(svgs[3].querySelector('.o'))?.pointerEvents,
      };
    });
    expect(looks).toEqual({
      sizes: [420, 420, 420, 420],
      previewStroke: 'rgb(43, 45, 91)',
      drawStroke: 'rgb(58, 61, 120)',
      newStroke: 'rgb(255, 61, 129)',
      guideFill: 'none',
      colorPointer: 'all',
      outlinePointer: 'none',
    });
    await shot(page, 'drawing-modes');
    expect(problems).toEqual([]);
    await page.close();
  });

  it('keeps the pattern tile size of the drawing in a small and a large region', async () => {
    const { page, problems } = await newPage();
    const boxes = lesson.els.filter((s) => s.k === 'rect' && s.z === 4).map((s) => String(s.i));
    const fills = Object.fromEntries(boxes.map((i) => [i, 'url(#p-checks1)']));
    const svg = renderDrawing(lesson, { mode: 'color', fills, defs: true });
    // Copy the drawing out of the page into an image at 2 pixels per unit, as the studio's export does.
    const runs = await page.evaluate(async (text) => {
      const img = new Image();
      img.src = 'data:image/svg+xml,' + encodeURIComponent(text.replace('<svg ', '<svg width="840" height="864" '));
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 840;
      canvas.height = 864;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2-D context');
      ctx.drawImage(img, 0, 0);
      // Unit (x, y) lands at pixel (2(x + 10), 2(y + 24)).
      const row = (y: number, x0: number, x1: number): number[] => {
        const py = Math.round(2 * (y + 24));
        const data = ctx.getImageData(0, py, 840, 1).data;
        const edges: number[] = [];
        let last: boolean | undefined;
        for (let px = Math.round(2 * (x0 + 10)); px < Math.round(2 * (x1 + 10)); px++) {
          const pale = data[px * 4 + 1] > 196; // the cream squares; orange is darker in green
          if (last !== undefined && pale !== last) edges.push(px / 2 - 10);
          last = pale;
        }
        return edges;
      };
      return { small: row(8, 6, 62), large: row(104, 102, 398) };
    }, svg);
    const gaps = (edges: number[]) => edges.slice(1).map((e, n) => e - edges[n]);
    // Squares of 6 units, enlarged 1.6 times: an edge every 9.6 units, on one grid for both regions.
    for (const edges of [runs.small, runs.large]) {
      expect(edges.length).toBeGreaterThanOrEqual(4);
      for (const gap of gaps(edges)) expect(gap).toBeGreaterThan(8.9), expect(gap).toBeLessThan(10.3);
    }
    const phase = (x: number) => ((x % 9.6) + 9.6) % 9.6;
    const near = (a: number, b: number) => Math.min(Math.abs(a - b), 9.6 - Math.abs(a - b));
    expect(near(phase(runs.small[0]), phase(runs.large[0]))).toBeLessThan(1);
    expect(problems).toEqual([]);
    await page.close();
  });
});
