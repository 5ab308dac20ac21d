/*
 * Checks two helpers against tables of input and expected result: one accepts or refuses an e-mail
 * text, the other writes a count of seconds as digits. Both are called directly, with no context
 * or clock, so no row depends on another.
 */
import { describe, expect, it } from 'vitest';
import { isEmail, padSeconds } from '@/account/verify-code';

describe('e-mail rule', () => {
  // A dot, underscore or bar passes in the local part only between other characters, and the final
  // domain part passes with two or three letters, not one or four. The leading-space row shows
  // that the rule does not trim its input.
  it.each([
    ['plain address', 'demo@example.com', true],
    ['dot between letters in the local part', 'li.wei@example.com', true],
    ['underscore between letters in the local part', 'li_wei@example.com', true],
    ['bar between letters in the local part', 'li|wei@example.com', true],
    ['several dot-separated domain parts', 'ops@mail.water.example.cn', true],
    ['digits only around the at sign', '123@456.cn', true],
    ['final part of three letters', 'a@b.org', true],
    ['hyphen in the domain', 'a@water-works.com', false],
    ['hyphen in the local part', 'li-wei@example.com', false],
    ['plus in the local part', 'li+x@example.com', false],
    ['two separators in a row', 'li..wei@example.com', false],
    ['underscore then dot', 'li_.wei@example.com', false],
    ['separator at the start', '.li@example.com', false],
    ['separator before the at sign', 'li.@example.com', false],
    ['final part of one letter', 'a@example.c', false],
    ['final part of four letters', 'a@example.info', false],
    ['digits in the final part', 'a@example.c0m', false],
    ['no domain dot', 'a@localhost', false],
    ['space inside', 'li wei@example.com', false],
    ['leading space', ' a@example.com', false],
    ['two at signs', 'a@b@example.com', false],
    ['non-ASCII letters', '李@example.com', false],
    ['empty', '', false],
  ])('%s: %s', (_name, text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });
});

describe('countdown digits', () => {
  // 10 and 9 sit on either side of the padding boundary: 9 gains a zero, 10 stays as it is.
  it.each([
    [60, '60'],
    [10, '10'],
    [9, '09'],
    [1, '01'],
  ])('%i reads %s', (seconds, text) => {
    expect(padSeconds(seconds)).toBe(text);
  });
});
