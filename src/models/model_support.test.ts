import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/network/json_reader';
import { displayText, parseIsoDateTime } from './model_support';

describe('displayText', () => {
  it.each([
    ['absent', undefined, ''],
    ['JSON null', null, ''],
    ['the text "null"', 'null', ''],
    ['text containing null', 'Annullata', 'Annullata'],
    ['a URL containing null', 'https://img.example/null/a.png', 'https://img.example/null/a.png'],
    ['the text "nullnull"', 'nullnull', 'nullnull'],
    ['a padded "null"', ' null ', ' null '],
    ['an empty text', '', ''],
    ['a number', 0, '0'],
    ['a flag', false, 'false'],
  ])('%s gives "%s"', (_label, value, text) => {
    expect(displayText(value)).toBe(text);
  });
});

describe('parseIsoDateTime', () => {
  it.each([['2024-05-10x'], ['2024/05/10'], ['10 May 2024'], [''], ['2024-05-10 9:30']])('rejects "%s"', (text) => {
    expect(() => parseIsoDateTime('t', text)).toThrow(DecodeError);
  });
});
