/*
 * Pins the text formats the video cache depends on: the key derived from a URL, the metadata JSON,
 * the range and length headers, and the base64url address carried inside a proxy URL. The cases
 * pass literal input and touch no network or files. The header and address readers answer
 * malformed input with null or -1, while the metadata reader throws on a wrongly typed value.
 */
import { describe, expect, it } from 'vitest';
import { keyForUrl, parseContentLength, parseContentRange, videoCacheMetaFromJson, videoCacheMetaToJson } from './video_preload_cache_meta';
import { parseRequestRange } from './video_preload_cache_proxy';
import { decodeBase64Url, encodeBase64Url, VideoPlaybackSource } from './video_playback_source';

describe('keyForUrl', () => {
  // For '' the hash loop never runs, so the key is the two seeds, 811c9dc5 and 01000193, and the
  // second one also shows the zero padding. Keys name the data files, so a changed hash would no
  // longer find videos already stored.
  it('hashes the UTF-8 bytes into "v_" and two 8-digit halves', () => {
    expect(keyForUrl('abc')).toBe('v_1a47e90bd5d12046');
    expect(keyForUrl('')).toBe('v_811c9dc501000193');
    expect(keyForUrl('https://cdn.example/ğüş.mp4')).toMatch(/^v_[0-9a-f]{16}$/);
    expect(keyForUrl('https://a/1.mp4')).not.toBe(keyForUrl('https://a/2.mp4'));
  });
});

describe('metadata JSON', () => {
  it('writes the keys in their fixed order', () => {
    const text = videoCacheMetaToJson({
      url: 'https://a/v.mp4',
      totalLength: 10,
      cachedEnd: 4,
      complete: false,
      contentType: 'video/webm',
      lastAccessMs: 99,
    });
    expect(text).toBe('{"url":"https://a/v.mp4","totalLength":10,"cachedEnd":4,"complete":false,"contentType":"video/webm","lastAccessMs":99}');
  });

  // A fractional 10.9 is cut to 10, and the string 'true' does not count as complete because the
  // reader compares with the boolean.
  it.each([
    [
      { url: 'u', totalLength: 10.9, cachedEnd: 3, complete: true, contentType: 'video/webm', lastAccessMs: 5 },
      { url: 'u', totalLength: 10, cachedEnd: 3, complete: true, contentType: 'video/webm', lastAccessMs: 5 },
    ],
    [
      { url: 'u', complete: 'true' },
      { url: 'u', totalLength: 0, cachedEnd: 0, complete: false, contentType: 'video/mp4', lastAccessMs: 0 },
    ],
    [{ totalLength: 5 }, null],
    [{ url: '' }, null],
  ])('reads %j', (json, expected) => {
    expect(videoCacheMetaFromJson(json)).toEqual(expected);
  });

  it.each([{ url: 7 }, { url: 'u', cachedEnd: '5' }, { url: 'u', contentType: 3 }])('fails on a wrongly typed value %j', (json) => {
    expect(() => videoCacheMetaFromJson(json)).toThrow();
  });
});

describe('header parsing', () => {
  it.each([
    ['bytes 0-2097151/10485760', { start: 0, end: 2097151, total: 10485760 }],
    ['  BYTES 5-9/*', { start: 5, end: 9, total: 0 }],
    ['bytes 5-9/10', { start: 5, end: 9, total: 10 }],
    ['bytes */10', null],
    ['', null],
    [undefined, null],
  ])('content range %j', (header, expected) => {
    expect(parseContentRange(header)).toEqual(expected);
  });

  // With several ranges the first one wins. For a cached video the proxy treats null like a
  // missing header and answers with the whole length.
  it.each([
    ['bytes=0-', { start: 0, end: null }],
    ['Bytes=100-199', { start: 100, end: 199 }],
    ['bytes=5-9, 20-30', { start: 5, end: 9 }],
    ['bytes=9-5', null],
    ['bytes=-500', null],
    ['items=0-5', null],
    ['', null],
    [undefined, null],
  ])('request range %j', (header, expected) => {
    expect(parseRequestRange(header)).toEqual(expected);
  });

  // The pattern admits digits and outer spaces, so '-1' does not match and its result is the
  // failure marker, not the parsed number.
  it.each([
    ['42', 42],
    [' 7 ', 7],
    ['-1', -1],
    ['abc', -1],
    [undefined, -1],
  ])('content length %j', (header, expected) => {
    expect(parseContentLength(header)).toBe(expected);
  });
});

describe('proxy address encoding', () => {
  // Two bytes make three characters and one pad, so 'ab' becomes 'YWI=', and the decoder also
  // takes it unpadded. A '+' belongs to the standard alphabet, and a lone 'Y' carries six bits,
  // too few for a byte.
  it('round-trips padded base64url and refuses other alphabets', () => {
    const url = new TextEncoder().encode('https://cdn.example/ç?a=1&b=~');
    const encoded = encodeBase64Url(url);
    expect(encoded).toMatch(/^[A-Za-z0-9_-]+=*$/);
    expect(encoded.length % 4).toBe(0);
    expect(Buffer.from(encoded, 'base64url').equals(Buffer.from(url))).toBe(true);
    expect(decodeBase64Url(encoded)).toEqual(url);
    expect(encodeBase64Url(new TextEncoder().encode('ab'))).toBe('YWI=');
    expect(decodeBase64Url('YWI')).toEqual(new TextEncoder().encode('ab'));
    expect(decodeBase64Url('YW+=')).toBeNull();
    expect(decodeBase64Url('Y')).toBeNull();
  });

  it('marks proxy sources and gives their plain fallback', () => {
    const proxy = VideoPlaybackSource.proxy('http://127.0.0.1:9/t/v?u=x', 'https://a/v.mp4');
    expect(proxy.isProxy).toBe(true);
    expect(proxy.fallback()?.uri).toBe('https://a/v.mp4');
    expect(VideoPlaybackSource.network('https://a/v.mp4').fallback()).toBeNull();
    expect(VideoPlaybackSource.fromRecord(proxy.toRecord())).toEqual(proxy);
    expect(VideoPlaybackSource.fromRecord(VideoPlaybackSource.file('temp/x.mp4').toRecord())?.path).toBe('temp/x.mp4');
    expect(VideoPlaybackSource.fromRecord({ isFile: false })).toBeNull();
  });
});
