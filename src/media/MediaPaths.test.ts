/*
 * Checks that names and ids taken from messages turn into paths that stay inside their folder and
 * do not collide. The helpers are tested directly and then through the MediaPaths methods that
 * combine them.
 */
import { describe, expect, it } from 'vitest';
import { normalizePath } from '../platform/Files';
import { MediaPaths, safeBaseName, safeIdSegment } from './MediaPaths';

describe('safe media paths', () => {
  // Separators of both kinds cut the name first, then leading dots go. So ".." is stripped to
  // nothing and takes the fallback name.
  it.each([
    ['../x', 'x'],
    ['a/b', 'b'],
    ['a\\..\\b.txt', 'b.txt'],
    ['', 'file'],
    ['..', 'file'],
    ['.hidden', 'hidden'],
    ['报告 2024.pdf', '报告 2024.pdf'],
  ])('the file name %j becomes the base name %j', (name, expected) => {
    expect(safeBaseName(name)).toBe(expected);
  });

  // The empty id becomes "none"; the others fail the plain pattern and become "x." with a hash.
  it.each(['../x', 'a/b', '', '..', 'a\\b', 'x.', '.'])('a crafted id %j stays one segment inside its folder', (id) => {
    const path = MediaPaths.filePath('support', id, '../../secret.txt');
    const segments = normalizePath(path).split('/');
    expect(segments.slice(0, 2)).toEqual(['support', 'files']);
    // The four segments are the directory, "files", the id and the file name; an id that kept its
    // slash would add a fifth.
    expect(segments).toHaveLength(4);
    expect(segments[3]).toBe('secret.txt');
    expect(MediaPaths.voicePath('support', id).split('/')).toHaveLength(3);
  });

  it('ids that clean up alike still get folders of their own', () => {
    // Replacing the slash with "_" would make these two equal; hashing the first keeps them apart.
    expect(safeIdSegment('a/b')).not.toBe(safeIdSegment('a_b'));
    expect(safeIdSegment('a_b')).toBe('a_b');
    expect(MediaPaths.filePath('support', 'msg-1', 'a.pdf')).not.toBe(MediaPaths.filePath('support', 'msg-2', 'a.pdf'));
  });

  it('a video copy is named by the whole URL, with a plain extension only', () => {
    const first = MediaPaths.videoPath('support', 'http://h/a/clip.mp4');
    const second = MediaPaths.videoPath('support', 'http://h/b/clip.mp4');
    expect(first).not.toBe(second);
    expect(first).toMatch(/^support\/video\/[0-9a-f]{64}\.mp4$/);
    // The last segment here is "..", which holds no plain extension, so the hash stands alone.
    expect(MediaPaths.videoPath('support', 'http://h/clip.m p4/..')).toMatch(/^support\/video\/[0-9a-f]{64}$/);
  });

  it('a cached picture is named by the MD5 of its URL', () => {
    expect(MediaPaths.imagePath('support', 'abc')).toBe('support/900150983cd24fb0d6963f7d28e17f72');
  });
});
