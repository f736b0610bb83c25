/*
 * Checks that the first supported entry of the preference list is chosen, and that a recorded type
 * loses its codec parameters.
 */
import { describe, expect, it } from 'vitest';
import { fileType, videoType } from './replay-video';

describe('the kind of video recorded', () => {
  it.each([
    ['a recorder of everything', ['video/webm;codecs=vp8', 'video/webm', 'video/mp4;codecs=avc1', 'video/mp4'], 'video/webm;codecs=vp8'],
    ['WebM without naming its codec', ['video/webm', 'video/mp4'], 'video/webm'],
    ['only MP4', ['video/mp4;codecs=avc1', 'video/mp4'], 'video/mp4;codecs=avc1'],
    ['MP4 without naming its codec', ['video/mp4'], 'video/mp4'],
    ['nothing', [], null],
  ])('%s: %s gives %s', (_, recorded: string[], chosen) => {
    // The row's list stands in for the platform's support check; with an empty list no kind
    // matches, so the result is null rather than undefined.
    expect(videoType((type) => recorded.includes(type))).toBe(chosen);
  });

  it.each([
    ['video/webm;codecs=vp8', 'video/webm'],
    ['video/mp4; codecs="avc1.42E01E"', 'video/mp4'],
    ['video/webm', 'video/webm'],
  ])('the file of a recording in %s is %s', (recorded, file) => {
    expect(fileType(recorded)).toBe(file);
  });
});
