/*
 * Renders the check tree and drives it by click and keyboard, checking the ARIA states, the focus
 * and what onToggle receives. The nodes stay constant, so a toggle shows in the callback and not
 * in the boxes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CheckTree, type CheckTreeNode } from './check_tree';

// A tree left mounted would add its rows to the next test's role queries.
afterEach(cleanup);

const leaf = (key: string, checked: boolean): CheckTreeNode<string> => ({
  key,
  label: key,
  value: key,
  checked,
});
const nodes: CheckTreeNode<string>[] = [
  { key: 'lists', label: 'lists', value: 'lists', children: [leaf('a', true), leaf('b', false)] },
  { key: 'calendars', label: 'calendars', value: 'calendars', children: [] },
];

describe('the check tree', () => {
  it('shows a parent of differing children as mixed, and toggles it to ticked', () => {
    const onToggle = vi.fn();
    render(<CheckTree nodes={nodes} onToggle={onToggle} label="filter" />);
    const parent = screen.getByRole('treeitem', { name: 'lists' });
    expect(parent.getAttribute('aria-checked')).toBe('mixed');
    expect(screen.getByRole('treeitem', { name: 'b' }).getAttribute('aria-checked')).toBe('false');
    fireEvent.click(parent);
    expect(onToggle).toHaveBeenCalledWith(nodes[0], true);
  });

  it('moves with the arrow keys and toggles with Space; an empty parent does nothing', () => {
    const onToggle = vi.fn();
    render(<CheckTree nodes={nodes} onToggle={onToggle} label="filter" />);
    const rows = screen.getAllByRole('treeitem');
    // The four rows are lists, a, b and calendars; one tab stop serves the whole tree.
    expect(rows.map((r) => r.tabIndex)).toEqual([0, -1, -1, -1]);
    rows[0].focus();
    fireEvent.keyDown(rows[0], { key: 'ArrowDown' });
    expect(document.activeElement).toBe(rows[1]);
    fireEvent.keyDown(rows[1], { key: ' ' });
    expect(onToggle).toHaveBeenLastCalledWith(nodes[0].children![0], false);
    fireEvent.keyDown(rows[1], { key: 'End' });
    expect(document.activeElement).toBe(rows[3]);
    fireEvent.keyDown(rows[3], { key: 'Enter' });
    // The one call is the earlier Space on a; Enter on the childless calendars adds none.
    expect(onToggle).toHaveBeenCalledTimes(1);
  });
});
