/*
 * Checks the rules that the variations screen builds on: how group entries look, which required
 * groups still block saving, where the selection goes next, and which modifier list comes out.
 * Most cases run groups and stored modifiers through `createControllers`, change the resulting
 * controllers with their setters as a waiter's input would, and then ask the logic functions about
 * them. Controllers are mutable, so the cases build their own, while the group constants are
 * shared. Nothing is rendered and no server is needed, because `faxModifiers` takes its upload as
 * a callback.
 */
import { describe, expect, it } from 'vitest';
import {
  ModifierGroup,
  ModifierType,
  OrderLineModifier2,
  OrderLineModifierChoice2,
  OsConfiguration,
} from '../../api/models';
import {
  _controllerIsEmpty,
  cornerMark,
  createControllers,
  faxModifiers,
  groupLabelLines,
  isGroupFilled,
  missingGroupKeys,
  nextMissingGroup,
  pickGridColumns,
  sectionModifiers,
  separatorBelow,
} from './variations-logic';

/**
 * The id doubles as the name, and as the key under which the controller maps hold the group.
 * Leaving out `minChoices` gives a group without a minimum, which the save check treats like a
 * minimum of 0.
 */
const group = (id: string, type: ModifierType, minChoices?: number) =>
  new ModifierGroup({ id, name: id, type, minChoices });

/**
 * Called without ids it gives a present but empty choice list, which counts as empty, unlike the
 * missing list that `text` leaves by default.
 */
const withChoices = (groupId: string, ...ids: string[]) =>
  new OrderLineModifier2({
    modifierGroupId: groupId,
    choices: ids.map((id) => new OrderLineModifierChoice2({ modifierChoiceId: id })),
  });
/**
 * The type `[]` admits just an empty list. Passing it or leaving it out decides whether
 * `_controllerIsEmpty` takes the text for empty or for content.
 */
const text = (groupId: string, textInput: string, choices?: []) =>
  new OrderLineModifier2({ modifierGroupId: groupId, textInput, choices });
const fax = (groupId: string, faxInputID: string) =>
  new OrderLineModifier2({ modifierGroupId: groupId, faxInputID });

/**
 * The fifth byte tells drawings apart: the upload callbacks below read `bytes[4]` to record which
 * drawing reached them and in what order.
 */
const png = (byte: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, byte]);

describe('group labels', () => {
  // The lengths sit on both sides of the limits: 8 units stay whole, 10 split 5 and 5, 14 split 7
  // and 7, and 15 stay whole. "Extra Soßen" has 11 units but keeps one line because of its blank.
  // Length is counted in UTF-16 code units, so the emoji counts as two and the middle of its
  // 10-unit name falls between its two halves.
  it.each([
    { name: 'Beilagen', lines: ['Beilagen'] },
    { name: 'Garstufen1', lines: ['Garst', 'ufen1'] },
    { name: 'Schweinebraten', lines: ['Schwein', 'ebraten'] },
    { name: 'Sonderwünsche!', lines: ['Sonderw', 'ünsche!'] },
    { name: 'Zubereitungsart', lines: ['Zubereitungsart'] },
    { name: 'Extra Soßen', lines: ['Extra Soßen'] },
    { name: 'Käse👍mehr', lines: ['Käse\ud83d', '\udc4dmehr'] },
    { name: undefined, lines: [''] },
  ])('"$name" shows as $lines', ({ name, lines }) => {
    expect(groupLabelLines(name)).toEqual(lines);
  });
});

describe('separators in the group column', () => {
  it.each([
    { name: 'the first of three selected', selected: [true, false, false], below: [false, true, true] },
    { name: 'the middle one selected', selected: [false, true, false], below: [false, false, true] },
    { name: 'the last one selected', selected: [false, false, true], below: [true, false, false] },
    { name: 'none selected', selected: [false, false], below: [true, true] },
    { name: 'a single selected entry', selected: [true], below: [false] },
  ])('$name: $below', ({ selected, below }) => {
    // For the last entry the function looks one past the end of the list and finds undefined,
    // which is not `true`, so an unselected last entry keeps its separator.
    expect(selected.map((_, index) => separatorBelow(selected, index))).toEqual(below);
  });
});

describe('_controllerIsEmpty', () => {
  // A single modifier with content is enough to make the list not empty, wherever it stands. The
  // two text cases differ in the choice list alone: the text itself is never looked at, so even ""
  // counts as content.
  it.each([
    { name: 'no modifier', list: [], empty: true },
    { name: 'only empty choice lists', list: [withChoices('g'), withChoices('g')], empty: true },
    { name: 'a stored text converted with an empty choice list', list: [text('g', 'alt', [])], empty: true },
    { name: 'a modifier with a choice', list: [withChoices('g'), withChoices('g', 'a')], empty: false },
    { name: 'a text without a choice list, even an empty one', list: [text('g', '')], empty: false },
  ])('$name: $empty', ({ list, empty }) => {
    expect(_controllerIsEmpty(list)).toBe(empty);
  });
});

describe('the save checks', () => {
  const pickOne = group('one', ModifierType.pickone, 1);
  const optional = group('opt', ModifierType.pickmultiple, 0);
  const noMinimum = group('none', ModifierType.picknumeric);
  const comment = group('text', ModifierType.textinput, 1);
  const drawing = group('fax', ModifierType.faxinput, 1);

  it('marks required groups without content and passes the others', () => {
    const controllers = createControllers([pickOne, optional, noMinimum, comment], []);
    // All four sections are empty here, but groups with a minimum of 0 or none are filtered out by
    // `minChoices`. The keys come back in group order.
    expect(missingGroupKeys([pickOne, optional, noMinimum, comment], controllers)).toEqual(['one', 'text']);
    controllers.sections.get('one')!.setModifiers([withChoices('one', 'a')]);
    // An empty text satisfies the required group, since a modifier without a choice list is
    // content whatever its text.
    controllers.sections.get('text')!.setModifiers([text('text', '')]);
    expect(missingGroupKeys([pickOne, optional, noMinimum, comment], controllers)).toEqual([]);
  });

  it('does not take the stored text of an edited line as content until the field changed', () => {
    // The empty choice list on the stored text is what makes the section count as empty, although
    // it holds a modifier.
    const controllers = createControllers([comment], [text('text', 'alt', [])]);
    expect(missingGroupKeys([comment], controllers)).toEqual(['text']);
  });

  it.each([
    { name: 'nothing drawn', stored: [], draw: false, deleted: false, missing: ['fax'] },
    { name: 'a new drawing', stored: [], draw: true, deleted: false, missing: [] },
    { name: 'a kept stored image', stored: [fax('fax', 'img-1')], draw: false, deleted: false, missing: [] },
    {
      name: 'a deleted stored image',
      stored: [fax('fax', 'img-1')],
      draw: false,
      deleted: true,
      missing: ['fax'],
    },
    {
      name: 'a stored image replaced by a drawing',
      stored: [fax('fax', 'img-1')],
      draw: true,
      deleted: true,
      missing: [],
    },
  ])('a required fax group with $name', ({ stored, draw, deleted, missing }) => {
    const controllers = createControllers([drawing], stored);
    const controller = controllers.faxes.get('fax')!;
    if (draw) controller.setDraw(png(1));
    // Deleting comes after drawing here, so the last case shows that a deletion leaves the new
    // drawing in place. The upload test below uses the opposite order for its third group.
    if (deleted) controller.setFaxInputIdDeleted();
    expect(missingGroupKeys([drawing], controllers)).toEqual(missing);
  });
});

describe('the next required group', () => {
  const doneness = group('doneness', ModifierType.pickone, 1);
  const extras = group('extras', ModifierType.pickmultiple, 0);
  const side = group('side', ModifierType.pickone, 1);
  const note = group('note', ModifierType.textinput, 1);
  const groups = [doneness, extras, side, note];

  // The search starts behind the current group and wraps round. From `side` it visits `note`,
  // `doneness`, `extras`; with `side` and `note` satisfied, `doneness` is the answer. `extras` has
  // a minimum of 0 and so is never missing.
  it.each<[string, string[], ModifierGroup, ModifierGroup | undefined]>([
    ['the next missing one after the current, past optional groups', ['doneness'], doneness, side],
    ['past the satisfied ones', ['doneness', 'side'], doneness, note],
    ['from the start again when none after the current is missing', ['side', 'note'], side, doneness],
    ['none when every required group has its choice', ['doneness', 'side', 'note'], side, undefined],
    ['never the current one, even while it is missing', ['side', 'note'], doneness, undefined],
  ])('%s', (_case, satisfied, current, next) => {
    const controllers = createControllers(groups, []);
    for (const key of satisfied) {
      controllers.sections
        .get(key)!
        .setModifiers([key === 'note' ? text(key, 'ohne') : withChoices(key, 'a')]);
    }
    // `toBe` compares identity: the answer is the very object from `groups`. The current group
    // must also be one of these objects, as its position is found with `indexOf`.
    expect(nextMissingGroup(groups, controllers, current)).toBe(next);
  });
});

describe('filled and corner marks', () => {
  // Filled is stricter than satisfied: it asks for at least one actual choice. A text without
  // choices therefore passes the save check and still shows the asterisk of a required group.
  it.each([
    { name: 'a choice', list: [withChoices('g', 'a')], filled: true },
    { name: 'an empty choice list', list: [withChoices('g')], filled: false },
    { name: 'a text without choices', list: [text('g', 'bitte')], filled: false },
  ])('a section with $name is filled: $filled', ({ list, filled }) => {
    const required = group('g', ModifierType.pickmultiple, 1);
    const controllers = createControllers([required], list);
    expect(isGroupFilled(required, controllers)).toBe(filled);
    expect(cornerMark(required, filled)).toBe(filled ? 'check' : 'asterisk');
  });

  it('shows a fax group as filled only while it holds a drawing', () => {
    const drawing = group('fax', ModifierType.faxinput);
    const controllers = createControllers([drawing], [fax('fax', 'img-1')]);
    // The stored image would satisfy a required group when saving, but the mark looks at `draw`
    // alone.
    expect(isGroupFilled(drawing, controllers)).toBe(false);
    controllers.faxes.get('fax')!.setDraw(png(1));
    expect(isGroupFilled(drawing, controllers)).toBe(true);
  });

  it('shows no mark on an optional group that is not filled', () => {
    expect(cornerMark(group('g', ModifierType.pickone, 0), false)).toBe('none');
    expect(cornerMark(group('g', ModifierType.pickone), false)).toBe('none');
  });
});

describe('the result', () => {
  const size = group('size', ModifierType.pickone);
  const sauces = group('sauces', ModifierType.pickmultiple);
  // A type the screen has no section for still gets a section controller, because
  // `createControllers` sets apart fax groups only.
  const unknown = group('old', ModifierType.swaggerGeneratedUnknown);
  const first = group('fax1', ModifierType.faxinput);
  const second = group('fax2', ModifierType.faxinput);
  const third = group('fax3', ModifierType.faxinput);

  it('presets every section with the existing modifiers of its group, in their order', () => {
    const existing = [
      withChoices('sauces', 'x'),
      withChoices('size', 'm'),
      withChoices('sauces', 'y'),
      withChoices('gone', 'z'),
    ];
    const controllers = createControllers([size, sauces, unknown], existing);
    expect(controllers.sections.get('sauces')!.modifiers).toEqual([existing[0], existing[2]]);
    // The groups set the outer order and the stored list the order within a group: `size` comes
    // first although its modifier was stored second, then both `sauces` modifiers. The one for
    // `gone` matches no group and drops out.
    expect(sectionModifiers([size, sauces, unknown], controllers)).toEqual([
      existing[1],
      existing[0],
      existing[2],
    ]);
  });

  it('keeps what an unknown group held on the edited line', () => {
    const kept = withChoices('old', 'q');
    expect(sectionModifiers([unknown], createControllers([unknown], [kept]))).toEqual([kept]);
  });

  it('uploads new drawings in group order and removes deleted stored images', async () => {
    const controllers = createControllers(
      [first, second, third],
      [fax('fax2', 'img-2'), fax('fax3', 'img-3')],
    );
    controllers.faxes.get('fax1')!.setDraw(png(1));
    controllers.faxes.get('fax2')!.setFaxInputIdDeleted();
    controllers.faxes.get('fax3')!.setFaxInputIdDeleted();
    // With both a deletion and a drawing, the drawing wins, because `faxModifiers` looks at `draw`
    // first. Without one, as for `fax2`, the deletion gives an empty reference and no upload.
    controllers.faxes.get('fax3')!.setDraw(png(3));
    const uploaded: number[] = [];
    const result = await faxModifiers([first, second, third], controllers, (bytes) => {
      uploaded.push(bytes[4]!);
      return Promise.resolve(`loc-${bytes[4]}`);
    });
    expect(uploaded).toEqual([1, 3]);
    // Comparing the JSON text tells the "" that removes an image from a null field.
    expect(result.map((modifier) => modifier.toString())).toEqual([
      '{"modifierGroupId":"fax1","textInput":null,"faxInputID":"loc-1","choices":null}',
      '{"modifierGroupId":"fax2","textInput":null,"faxInputID":"","choices":null}',
      '{"modifierGroupId":"fax3","textInput":null,"faxInputID":"loc-3","choices":null}',
    ]);
  });

  it('gives nothing for a fax group without an image and sends a kept stored image again', async () => {
    const controllers = createControllers([first, second], [fax('fax2', 'img-2')]);
    // The rejecting upload proves that neither group triggers one: a single call would fail the
    // test.
    const result = await faxModifiers([first, second], controllers, () =>
      Promise.reject(new Error('no upload')),
    );
    expect(result.map((modifier) => modifier.toString())).toEqual([
      '{"modifierGroupId":"fax2","textInput":null,"faxInputID":"img-2","choices":null}',
    ]);
  });

  it('stops at the first failing upload', async () => {
    const controllers = createControllers([first, second], []);
    controllers.faxes.get('fax1')!.setDraw(png(1));
    controllers.faxes.get('fax2')!.setDraw(png(2));
    const uploaded: number[] = [];
    const saving = faxModifiers([first, second], controllers, (bytes) => {
      uploaded.push(bytes[4]!);
      return Promise.reject(new Error('Http status error [500]'));
    });
    await expect(saving).rejects.toThrow('Http status error [500]');
    // Each upload is awaited before the next group is looked at, so the rejection for the first
    // drawing keeps the second from being sent.
    expect(uploaded).toEqual([1]);
  });
});

describe('pick grid columns', () => {
  const configured = (categoryColumns: number | undefined) =>
    OsConfiguration.fromJson({ screens: { order: { articles: { categoryColumns } } } });

  // A missing configuration, a missing value and 0 all end in the same fallback of 3 columns.
  it.each([
    { name: 'the configured value', configuration: configured(4), columns: 4 },
    { name: 'no value', configuration: configured(undefined), columns: 3 },
    { name: 'no configuration', configuration: undefined, columns: 3 },
    { name: 'a value below 1', configuration: configured(0), columns: 3 },
  ])('$name gives $columns', ({ configuration, columns }) => {
    expect(pickGridColumns(configuration)).toBe(columns);
  });
});
