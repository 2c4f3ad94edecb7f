/*
 * Sends a running server texts that are too long, modifiers that do not fit their group, and JSON
 * nested too deep, then checks the status and the German errorMsg. Where a refused request could
 * have stored something, the order lines or the devices are read back, since a 400 alone would not
 * show that nothing was written. Several tests expect no lines at all while others add some, so a
 * test must not inherit the table's lines from the one before.
 */
import { describe, expect, it } from 'vitest';
import { modifier, orderLineAdd, TestStation } from './test-support/test-station';
import { useOpenTable } from './test-support/test-table';

const table = useOpenTable();

const errorOf = (answer: { json<T>(): T }) => answer.json<{ errorMsg: string }>().errorMsg;

describe('text lengths', () => {
  // The innermost key picks the limit: 500 characters for `textInput` and `enteredText`, 200 for
  // an id, so 501 and 201 are the shortest texts refused. The 100 KB text still fits the body
  // limit of 256 KB and therefore gets the length message, not a 413.
  it.each([
    [
      'a kitchen note of 501 characters',
      { articleId: '306', modifiers: [modifier('8', null, { textInput: 'x'.repeat(501) })] },
      'Der Text bei modifiers[0].textInput ist zu lang: 501 Zeichen, höchstens 500.',
    ],
    [
      'an entered text of 100 KB',
      { articleId: '101', enteredText: 'x'.repeat(100_000) },
      'Der Text bei enteredText ist zu lang: 100000 Zeichen, höchstens 500.',
    ],
    [
      'an article id of 201 characters',
      { articleId: '1'.repeat(201) },
      'Der Text bei articleId ist zu lang: 201 Zeichen, höchstens 200.',
    ],
    [
      'a choice id of 10 KB',
      { articleId: '301', modifiers: [modifier('1', ['x'.repeat(10_000)])] },
      'Der Text bei modifiers[0].choices[0].modifierChoiceId ist zu lang: 10000 Zeichen, höchstens 200.',
    ],
  ])('refuse an added line with %s, and store nothing', async (_case, line, message) => {
    const answer = await table.station.addLine(table.subTableId, line);
    expect([answer.status, errorOf(answer)]).toEqual([400, message]);
    expect(await table.station.orderLines(table.subTableId)).toEqual([]);
  });

  it('count characters as a waiter sees them: 500 umlauts and emoji are taken and kept exactly', async () => {
    // Each ä is one UTF-16 unit and each pizza two, so the note has 750 units but 500 code points.
    // It exceeds the quick check on `text.length` and passes only by the real count, exactly at
    // the maximum.
    const note = 'ä'.repeat(250) + '🍕'.repeat(250);
    const answer = await table.station.addLine(table.subTableId, {
      articleId: '306',
      modifiers: [modifier('8', null, { textInput: note })],
    });
    expect(answer.status).toBe(200);
    expect((await table.station.orderLines(table.subTableId))[0]?.modifiers[0]?.textInput).toBe(note);
  });

  it('refuse a text modifier of 1 MB as too large a request', async () => {
    // The text alone is 1,048,576 bytes, four times `maxJsonBodyBytes`, so the size of the body is
    // refused before its texts are measured.
    const answer = await table.station.addLine(table.subTableId, {
      articleId: '306',
      modifiers: [modifier('8', null, { textInput: 'x'.repeat(1024 * 1024) })],
    });
    expect([answer.status, errorOf(answer)]).toEqual([413, 'Die Anfrage ist zu groß.']);
    expect(await table.station.orderLines(table.subTableId)).toEqual([]);
  });

  it('refuse a registration with a client name of 100 KB, and register nothing', async () => {
    const answer = await new TestStation(table.server.apiBase).post('actions/init/registerClient', {
      version: '1.0.0',
      id: 'long-name',
      clientName: 'x'.repeat(100_000),
      printPath: 'TODO',
    });
    expect([answer.status, errorOf(answer)]).toEqual([
      400,
      'Der Text bei clientName ist zu lang: 100000 Zeichen, höchstens 200.',
    ]);
    expect(
      table.server.server.state.db.prepare("SELECT * FROM devices WHERE id = 'long-name'").all(),
    ).toEqual([]);
  });

  it('refuse an overlong PIN before it is tried, and an overlong area in a query', async () => {
    // An answer that names the length, and says nothing of a wrong PIN, shows that the login
    // stopped at the length check.
    const login = await table.station.login('2', '1'.repeat(300));
    expect([login.status, errorOf(login)]).toEqual([
      400,
      'Der Text bei password ist zu lang: 300 Zeichen, höchstens 200.',
    ]);
    const tables = await table.station.get(`data/tables?serviceAreaId=${'1'.repeat(300)}`);
    expect([tables.status, errorOf(tables)]).toEqual([
      400,
      'Der Text bei serviceAreaId ist zu lang: 300 Zeichen, höchstens 200.',
    ]);
  });
});

describe('a modifier for a group of another kind', () => {
  it.each([
    [
      'a free text on a pick-multiple group',
      '301',
      modifier('4', null, { textInput: 'ohne Zwiebeln' }),
      'Die Variante Extras nimmt keinen Text an.',
    ],
    [
      'a text beside the choice of a pick-one group',
      '301',
      modifier('1', ['101'], { textInput: 'extra knusprig' }),
      'Die Variante Garstufe nimmt keinen Text an.',
    ],
    [
      'a drawing on a pick-one group',
      '301',
      modifier('1', ['101'], { faxInputID: 'fax-1' }),
      'Die Variante Garstufe nimmt keine Skizze an.',
    ],
    [
      'a choice on a text group',
      '306',
      modifier('8', ['101']),
      'Die Variante Küchenhinweis nimmt keine Auswahl an.',
    ],
    [
      'a text on a fax group',
      '309',
      modifier('10', null, { textInput: 'bitte zeichnen' }),
      'Die Variante Skizze nimmt keinen Text an.',
    ],
  ])('is refused: %s, on add and on modify', async (_case, articleId, wrong, message) => {
    const added = await table.station.addLine(table.subTableId, { articleId, modifiers: [wrong] });
    expect([added.status, errorOf(added)]).toEqual([400, message]);
    expect(await table.station.orderLines(table.subTableId)).toEqual([]);

    const lineId = (await table.station.addLine(table.subTableId, { articleId })).json<{ id: string }>().id;
    const before = await table.station.orderLines(table.subTableId);
    const modified = await table.station.post(
      `actions/orderLines/modifyUncommitted/${lineId}`,
      orderLineAdd({ articleId, modifiers: [wrong] }),
    );
    expect([modified.status, errorOf(modified)]).toEqual([400, message]);
    // Equality with the earlier snapshot shows that the refused change left the line whole, not
    // half rewritten.
    expect(await table.station.orderLines(table.subTableId)).toEqual(before);
  });

  it('takes empty texts and drawings, which the station sends for groups left as they were', async () => {
    // Group 1 refuses `extra knusprig` beside the same choice above, and group 8 refuses a choice.
    // Here the same fields are present but empty and pass, so their content decides, not their
    // presence.
    const kept = [
      modifier('1', ['101'], { textInput: '', faxInputID: '' }),
      modifier('8', [], { textInput: '' }),
    ];
    expect(
      (await table.station.addLine(table.subTableId, { articleId: '301', modifiers: kept })).status,
    ).toBe(200);
  });
});

describe('nesting', () => {
  // Built as text because `extra` may be unclosed JSON, which no serialised object could contain.
  // The surrounding object is itself the first level.
  const registration = (extra: string) =>
    `{"id":"nested","clientName":"Tief","version":"1.0.0","printPath":"TODO","extra":${extra}}`;

  // With the outer object at level 1, the 16th bracket of `extra` reaches level 17 and is refused.
  // The unclosed array gets the same message instead of a syntax error because brackets are
  // counted before the text is parsed.
  it.each([
    ['arrays 4,000 deep', '['.repeat(4000) + ']'.repeat(4000)],
    ['objects 17 deep', '{"a":'.repeat(17) + '1' + '}'.repeat(17)],
    ['an unclosed array 100,000 deep', '['.repeat(100_000)],
  ])('refuses a registration with %s: 400 and an errorMsg, no device', async (_case, extra) => {
    const station = new TestStation(table.server.apiBase, 'nested');
    const answer = await station.post('actions/init/registerClient', registration(extra));
    expect([answer.status, errorOf(answer)]).toEqual([
      400,
      'Ungültige Anfrage: der Inhalt ist tiefer als 16 Ebenen verschachtelt.',
    ]);
    const devices = table.server.server.state.db.prepare("SELECT id FROM devices WHERE id = 'nested'").all();
    expect(devices).toEqual([]);
  });

  it('counts no brackets inside strings', async () => {
    const station = new TestStation(table.server.apiBase, 'nested');
    // The value decodes to 150 brackets, a quote and a brace: 152 characters, within the limit of
    // 200. The depth check skips the character after a backslash, so the brace still lies inside
    // the string and the depth stays at 1.
    const answer = await station.post(
      'actions/init/registerClient',
      registration(`"${'['.repeat(150)}\\"{"`),
    );
    expect(answer.status).toBe(200);
  });
});
