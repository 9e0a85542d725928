/*
 * Moves the focus between real DOM elements and checks the true/false reports that follow, and
 * that unsubscribing ends them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebKeyboard } from './keyboard';

describe('browser keyboard visibility', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('shows with the focus in a text field, stays while it moves to another, hides when it leaves them', () => {
    document.body.innerHTML = '<input id="a" /><textarea id="b"></textarea><button id="c">x</button>';
    const events: boolean[] = [];
    const stop = new WebKeyboard().onVisibilityChange((v) => events.push(v));
    const el = (id: string) => document.getElementById(id) as HTMLElement;
    el('a').focus();
    el('b').focus();
    el('c').focus();
    el('a').focus();
    el('a').blur();
    // Moving from a to b adds nothing: the field losing focus names another text field as its
    // related target.
    expect(events).toEqual([true, false, true, false]);
    stop();
    el('a').focus();
    expect(events).toHaveLength(4);
  });
});
