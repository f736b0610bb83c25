// For the tests of the running service: a fake model that takes a second to
// answer (so that a chat is still in flight when the test stops the service),
// up for the whole test file.

import { afterAll, beforeAll } from 'vitest';
import { answers, fakeModel, type FakeModel } from './model';

export const slowReply = 'A slow cat!';

/** The model's address, filled in before the file's first test. */
export function slowModelForTests(): { url: string } {
  const at = { url: '' };
  let model: FakeModel;
  beforeAll(async () => {
    model = await fakeModel(answers(slowReply, 1_000));
    at.url = model.url;
  });
  afterAll(() => model.close());
  return at;
}
