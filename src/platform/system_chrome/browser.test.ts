// @vitest-environment jsdom
import { expect, test } from 'vitest';
import { BrowserSystemChrome } from './browser';
import { frameSystemUiStyle, startupSystemUiStyle } from './types';

test('the theme colour follows an opaque status bar, else the navigation bar', () => {
  document.head.innerHTML = '';
  const chrome = new BrowserSystemChrome(document);
  chrome.setStyle(startupSystemUiStyle);
  const meta = () => document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
  expect(meta()).toHaveLength(1);
  expect(meta()[0]?.content).toBe('#0b0b13');
  chrome.setStyle(frameSystemUiStyle);
  expect(meta()).toHaveLength(1);
  expect(meta()[0]?.content).toBe('#000000');
});
