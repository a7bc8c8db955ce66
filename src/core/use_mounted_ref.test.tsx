// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { type MountedRef, useMountedRef } from './use_mounted_ref';

afterEach(cleanup);

test('the ref is true while the view is mounted and false once it unmounts', () => {
  const seen: MountedRef[] = [];
  function View() {
    seen.push(useMountedRef());
    return null;
  }
  const view = render(<View />);
  expect(seen.at(-1)?.current).toBe(true);
  view.unmount();
  expect(seen.at(-1)?.current).toBe(false);
});
