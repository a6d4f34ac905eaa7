/*
 * Checks how tag JSON becomes Tag objects: the id turned to text, the colour derived from that
 * text, the optional picture and the path that a parse failure reports. The list tests run the
 * same reader through TagsDataList, so a faulty element shows up with its index in the path.
 */
import { describe, expect, it } from 'vitest';
import { writeJson } from '../../../platform/json';
import { Tag, tagPalette } from './tag';
import { TagsDataList } from './tags_data_list';

/** Matches the parse failure at `path`. */
const atPath = (path: string) => expect.objectContaining({ name: 'JsonFormatException', path }) as unknown;

/**
 * German is the one required language, so this is the smallest name that parses.
 */
const name = { de: 'Scharf' };

describe('Tag.fromJson', () => {
  it.each([
    ['a number id', 7, '7'],
    ['a text id', 'vegan', 'vegan'],
    ['a null id', null, 'null'],
    ['a boolean id', true, 'true'],
  ])('keeps %s as text', (_, id, text) => {
    expect(Tag.fromJson({ id, name }).id).toBe(text);
  });

  it('takes a missing id as "null"', () => {
    expect(Tag.fromJson({ name }).id).toBe('null');
  });

  // The rows pin the hash modulo the palette length: "a" lands on index 0, "10" on 3 and "11" on
  // 9. A new hash, or a palette of another order or length, would recolour existing tags.
  it.each([
    ['', 0xffec6726],
    ['10', 0xffedb332],
    ['a', 0xff06417d],
    ['7', 0xff965454],
    ['8', 0xffffffff],
    ['11', 0x00000000],
  ])('colours the id %j from the palette', (id, colour) => {
    expect(Tag.fromJson({ id, name }).color).toBe(colour);
  });

  it('colours a number id like its text', () => {
    expect(Tag.fromJson({ id: 10, name }).color).toBe(Tag.fromJson({ id: '10', name }).color);
  });

  it('holds ten colours, the last fully transparent', () => {
    expect(tagPalette).toHaveLength(10);
    expect(tagPalette[9]).toBe(0);
  });

  it('keeps a missing picture absent and writes it as null', () => {
    const t = Tag.fromJson({ id: 3, name: { de: 'Neu', en: 'New' } });
    expect(t.imageUrl).toBeNull();
    expect(writeJson(t)).toBe('{"id":"3","name":{"de":"Neu","en":"New","es":null,"fr":null,"it":null,"nl":null},"imageUrl":null}');
  });

  it.each([
    ['a name without German', { id: 1, name: { en: 'Hot' } }, '$.name.de'],
    ['no name', { id: 1 }, '$.name'],
    ['a picture as a number', { id: 1, name, imageUrl: 4 }, '$.imageUrl'],
  ])('fails on %s', (_, json, path) => {
    expect(() => Tag.fromJson(json)).toThrow(atPath(path));
  });
});

describe('TagsDataList.fromJson', () => {
  it('keeps the data in order', () => {
    const list = TagsDataList.fromJson({ data: [{ id: 'b', name }, { id: 'a', name }], metadata: { timestamp: 2 }, links: null });
    expect(list.data.map((t) => t.id)).toEqual(['b', 'a']);
  });

  // Both side objects are checked before the data. The last row leaves them out, passes those
  // checks and fails inside the first tag.
  it.each([
    ['metadata that is a list', { data: [], metadata: [] }, '$.metadata'],
    ['links that is text', { data: [], links: 'x' }, '$.links'],
    ['a faulty tag', { data: [{ id: 1, name: {} }] }, '$.data[0].name.de'],
  ])('fails on %s', (_, json, path) => {
    expect(() => TagsDataList.fromJson(json)).toThrow(atPath(path));
  });
});
