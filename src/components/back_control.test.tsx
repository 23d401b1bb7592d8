import { join } from 'node:path';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { loadStyleSheet } from '../../tests/load_style_sheet';
import { BackControl } from './back_control';

loadStyleSheet(join(import.meta.dirname, 'back_control.css'));

describe('BackControl', () => {
  // Sized by its own rules, not by how an engine stretches (or does not stretch) an absolutely placed
  // button between its offsets.
  it('is 48 by 48 by its own rules', () => {
    render(<BackControl onBack={() => undefined} />);
    const style = getComputedStyle(screen.getByRole('button', { name: 'Back' }));
    expect({ width: style.width, height: style.height, boxSizing: style.boxSizing }).toEqual({
      width: '48px',
      height: '48px',
      boxSizing: 'border-box',
    });
  });
});
