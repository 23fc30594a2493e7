/*
 * Checks which taps make dismissKeyboard take the focus away from a field. Each case draws the
 * same form into the page, focuses a field and passes an object holding just the tapped element as
 * target, then looks at document.activeElement.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dismissKeyboard } from '../../src/functions/global/keyboard.ts';

// A page's "tap outside hides the keyboard" handler hears the tap that focused a field too: that
// tap must leave the focus where the browser put it.

const FORM = `
  <label for="title">Title</label><textarea id="title"></textarea>
  <label>Name <input id="name"></label>
  <input id="mail" type="email">
  <div id="notes" contenteditable="true"><b id="bold">x</b></div>
  <label><input id="agree" type="checkbox"> Agree</label>
  <p id="text">Words</p>
  <button id="save" type="button">Save</button>`;

afterEach(() => {
  // The page is shared by the tests, and removing the form also removes the element that had the
  // focus.
  document.body.innerHTML = '';
});

const byId = (id: string) => document.getElementById(id) as HTMLElement;

describe('dismissKeyboard with the tap that asks for it', () => {
  it.each([
    ['a textarea', 'title', 'title'],
    ['the label of a textarea', 'title', 'label[for=title]'],
    ['a text input inside its label', 'name', 'name'],
    ['an email input', 'mail', 'mail'],
    ['inside an editable block', 'notes', 'bold'],
  ])('a tap into %s keeps the focus', (_what, focused, tapped) => {
    document.body.innerHTML = FORM;
    byId(focused).focus();
    // The last column is an id or a selector. No element has the id "label[for=title]", so that
    // row falls through to querySelector.
    const target = document.getElementById(tapped) ?? document.querySelector(tapped);
    dismissKeyboard({ target });
    expect(document.activeElement).toBe(byId(focused));
  });

  // The checkbox is an input too, but it takes no typed text, so tapping it does not keep the
  // keyboard up.
  it.each([
    ['plain text', 'text'],
    ['a button', 'save'],
    ['a checkbox', 'agree'],
  ])('a tap on %s takes the focus from the field', (_what, tapped) => {
    document.body.innerHTML = FORM;
    byId('title').focus();
    dismissKeyboard({ target: byId(tapped) });
    // With no element focused, the browser reports the body as active.
    expect(document.activeElement).toBe(document.body);
  });

  it('without a tap, it always takes the focus', () => {
    document.body.innerHTML = FORM;
    byId('title').focus();
    dismissKeyboard();
    expect(document.activeElement).toBe(document.body);
  });
});
