import { Modal } from '@mui/material';
import { render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { BodyModal } from './AppDrawer';

// What a screen's own layout effects find in the page's body once the commit that mounts a
// kept-mounted, closed modal is done: a modal whose content came a render later leaves
// that render to be done synchronously, after the commit, in the same task.
function contentInFirstCommit(Root: ComponentType<React.ComponentProps<typeof Modal>>): boolean {
  let found = false;
  function Screen() {
    useLayoutEffect(() => void (found = document.body.querySelector('[data-testid="panel"]') !== null), []);
    return (
      <Root open={false} keepMounted>
        <div data-testid="panel" />
      </Root>
    );
  }
  render(<Screen />);
  return found;
}

describe("the drawer's modal", () => {
  it('has its content in the page in the commit that mounts it, where MUI\'s own portal brings it a render later', () => {
    expect(contentInFirstCommit(Modal)).toBe(false);
    expect(contentInFirstCommit(BodyModal)).toBe(true);
    expect(document.body.querySelectorAll('[data-testid="panel"]')).toHaveLength(2);
  });
});
