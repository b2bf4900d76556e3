/*
 * Pins the messages of the video form's checks and the order in which they are reported, using
 * plain values and no rendering. Each table row goes through one check and compares the returned
 * words, with null meaning that nothing is wrong. The thumbnail rows build their bytes with a
 * small helper, and the save rows override a complete set of form values.
 */
import { describe, expect, it } from 'vitest';
import {
  detectedPlatformName,
  formVideoUrl,
  thumbnailProblem,
  videoFileProblem,
  videoFormProblem,
  type VideoFormFacts,
} from './learning_form_checks';

/**
 * Only the leading bytes tell these pictures apart; the helper below pads a head with zeros up to
 * the wanted size.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const GIF = [...'GIF89a'].map((c) => c.charCodeAt(0));
const image = (head: number[], size = 64) => {
  const b = new Uint8Array(size);
  b.set(head);
  return b;
};

describe('the video form’s checks', () => {
  // The limit is inclusive: 50 × 1,048,576 = 52,428,800 bytes passes and one byte more is refused.
  it.each([
    ['clip.mp4', 52_428_800, null],
    ['clip.mp4', 52_428_801, 'Video must be 50MB or less'],
    ['CLIP.WEBM', 10, null],
    ['clip.mov?x=1', 10, null],
    ['clip.avi', 10, 'Please upload MP4, WebM or MOV'],
    ['clip', 10, 'Please upload MP4, WebM or MOV'],
  ])('a picked video %s of %d bytes: %s', (name, size, problem) => {
    expect(videoFileProblem(name, size)).toBe(problem);
  });

  // Name is checked before size and size before bytes, so cover.svg is refused although it holds a
  // PNG head, while cover.gif passes the name check and is refused for its content.
  it.each([
    ['a PNG of exactly 2 MB', 'cover.png', image(PNG, 2_097_152), null],
    ['one byte more', 'cover.png', image(PNG, 2_097_153), 'Thumbnail must be less than 2MB'],
    ['a JPEG', 'cover.jpg', image(JPEG), null],
    ['a name that is no picture', 'cover.svg', image(PNG), 'Please upload a valid image file (JPG, PNG, GIF, WebP)'],
    ['a GIF by its bytes', 'cover.gif', image(GIF), 'Only PNG, JPEG or WebP images can be used.'],
    [
      'a page named as a picture',
      'cover.png',
      new TextEncoder().encode('<html><script></script></html>'),
      'Only PNG, JPEG or WebP images can be used.',
    ],
  ])('a thumbnail, %s', (_label, name, bytes, problem) => {
    expect(thumbnailProblem(name, bytes)).toBe(problem);
  });

  // Passes as it stands, so a row's message comes from its own override; the spaces around the
  // link exercise the trim in formVideoUrl.
  const ready: VideoFormFacts = {
    uploading: false,
    uploadMode: false,
    uploadedUrl: '',
    link: ' https://youtu.be/x ',
    title: 'Quotations',
    description: 'How to send a quotation',
    adding: true,
    hasNewThumbnail: true,
  };
  // The first row empties the title as well, so it fails if the upload check is moved below the
  // title rule.
  it.each<[string, Partial<VideoFormFacts>, string | null]>([
    ['a running upload first, whatever else', { uploading: true, title: '' }, 'Video is still uploading'],
    ['upload mode without a file', { uploadMode: true }, 'Choose a video file to upload.'],
    ['a short title', { title: 'ab' }, 'Title must be at least 3 characters'],
    ['a link in capitals', { link: 'HTTPS://youtu.be/x' }, 'Please enter a valid URL starting with http:// or https://'],
    ['a new video without a thumbnail', { hasNewThumbnail: false }, 'Please upload a thumbnail image'],
    ['an edit keeping its thumbnail', { adding: false, hasNewThumbnail: false }, null],
    ['an uploaded file', { uploadMode: true, uploadedUrl: 'https://media.example/v.webm', link: '' }, null],
    ['a linked video', {}, null],
  ])('a save with %s', (_label, o, problem) => {
    expect(videoFormProblem({ ...ready, ...o })).toBe(problem);
  });

  it('saves the uploaded file’s address in upload mode and the trimmed link otherwise', () => {
    expect(formVideoUrl({ uploadMode: true, uploadedUrl: 'u', link: 'https://x' })).toBe('u');
    expect(formVideoUrl({ uploadMode: false, uploadedUrl: 'u', link: ' https://x ' })).toBe('https://x');
  });

  it.each([
    ['https://vimeo.com/1', 'Vimeo'],
    ['https://drive.google.com/file/d/1', 'Google Drive'],
    ['https://cdn.example/a.mp4', 'Direct video'],
    ['https://example.com/page', 'Video link'],
    ['HTTPS://vimeo.com/1', null],
    ['vimeo.com/1', null],
    ['  ', null],
  ])('names the site of %s: %s', (link, name) => {
    expect(detectedPlatformName(link)).toBe(name);
  });
});
