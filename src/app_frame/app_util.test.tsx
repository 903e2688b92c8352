// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { controllerText, divide, enumerate } from '#/app_frame/app_util';

// Checks the list helpers on plain and rendered values, and the controller helper with a missing,
// a null and a present controller.
describe('divide', () => {
  // Each item after the first also brings a separator, so n items give 2n - 1 components: three
  // make 3 + 2 = 5, while an empty list stays at 0.
  it.each([
    { items: [], count: 0 },
    { items: ['a'], count: 1 },
    { items: ['a', 'b', 'c'], count: 5 },
  ])('$items.length items give $count components', ({ items, count }) => {
    expect(divide(items, '|')).toHaveLength(count);
  });

  it('puts the separator between neighbours only', () => {
    const { container } = render(<>{divide(['a', 'b', 'c'], '|')}</>);
    expect(container.textContent).toBe('a|b|c');
  });
});

describe('small helpers', () => {
  it('enumerate pairs each item with its index', () => {
    expect(enumerate(['x', 'y'])).toEqual([
      [0, 'x'],
      [1, 'y'],
    ]);
  });

  it.each([
    { controller: undefined, text: '' },
    { controller: null, text: '' },
    { controller: { text: 'abc' }, text: 'abc' },
  ])('controllerText($controller) is "$text"', ({ controller, text }) => {
    expect(controllerText(controller)).toBe(text);
  });
});
