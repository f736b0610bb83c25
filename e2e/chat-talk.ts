// Talking to Pimble in a journey: answers made on the device, and one typed message with the
// reply it gets and the lesson its "Let's draw it!" button opens.

import type { Page } from 'playwright-core';

/** The grown-ups chose answers made on the device, with Pimble quiet. */
export const deviceOnlyQuiet = (): void => {
  if (!localStorage.getItem('zorbly.v1')) localStorage.setItem('zorbly.v1', JSON.stringify({ settings: { chatMode: 'device', voice: false } }));
};

/** Types `text`, sends it, and waits for Pimble's reply. */
export async function say(page: Page, text: string): Promise<{ reply: string; lesson: string | null }> {
  const rows = '.chat-list .msg-row.bot:not(.typing)';
  const before = await page.$$eval(rows, (r) => r.length);
  await page.fill('.chat-field', text);
  await page.press('.chat-field', 'Enter');
  await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length > (n as number), [rows, before] as const);
  return page.$$eval(rows, (r) => {
    const last = r[r.length - 1];
    return { reply: last.querySelector('.msg')?.textContent ?? '', lesson: last.querySelector('.msg-draw')?.getAttribute('data-lesson') ?? null };
  });
}

/** Waits until the chat has scrolled to its last bubble, for a screenshot. */
export async function scrolledToEnd(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const s = document.querySelector('.chat-scroll');
    return !!s && s.scrollTop + s.clientHeight >= s.scrollHeight - 2;
  });
}
